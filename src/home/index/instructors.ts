import type { InstructorRow } from '../../../common/portal.ts';
import { Loader } from '../../frame/lists.ts';
import type { Pipeline } from '../../frame/pipeline.ts';
import { instructorList } from '../api.ts';

// The instructor list, best rated first (the server's order), a page of `pageSize` at a time.
export function getInstructorListLoader(http: Pipeline, pageSize = 10): Loader<InstructorRow> {
  return new Loader<InstructorRow>(http, instructorList.path, { pageSize });
}
