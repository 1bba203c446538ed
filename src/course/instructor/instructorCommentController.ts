import { shallowRef } from 'vue';
import type { InstructorCommentRow } from '../../../common/course.ts';
import type { Frame } from '../../frame/frame.ts';
import { Loader } from '../../frame/lists.ts';
import { instructorComments } from '../api.ts';

// What learners said of an instructor's courses, ten a page. The instructor comes from the address only.

export const NO_INSTRUCTOR_NOTICE = 'error instructor id is null!';

export function instructorCommentController(frame: Pick<Frame, 'app' | 'alertService' | 'http'>) {
  const id = frame.app.getUrlParam('id') ?? '';
  const loader = shallowRef<Loader<InstructorCommentRow> | null>(null);

  function start() {
    if (!id) return frame.alertService.add('danger', NO_INSTRUCTOR_NOTICE, 3000);
    loader.value = new Loader<InstructorCommentRow>(frame.http, instructorComments.path + encodeURIComponent(id));
  }

  return { id, loader, start };
}
