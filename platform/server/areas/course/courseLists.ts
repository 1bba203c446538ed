import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LearningListReply, LearningStatus, SignupCountReply } from '../../../../common/portal.ts';
import type { RouteContext } from '../../area.ts';
import { errorReply, paging, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import { nodeId } from '../home/catalogList.ts';
import { catalogItems } from '../home/catalogTree.ts';
import {
  learningPage,
  listFilterOf,
  NEWEST_ENROLMENT,
  NEWEST_PUBLISHED,
  type ListFilter,
} from '../home/learningLists.ts';

// The course module's own lists: the courses of a catalogue, the learner's enrolled courses by where the
// learner stands, and how many items the learner is enrolled in.

const BAD_REQUEST = 'request_failed';

/** The groups of the enrolled-course lists, by the names the client sends (its spelling kept). */
export const SIGNUP_GROUPS: Record<string, readonly LearningStatus[]> = {
  inprogeress: ['I', 'Admitted'],
  completed: ['C'],
  pending: ['Pending', 'Waiting'],
};
const ALL_ENROLLED = Object.values(SIGNUP_GROUPS).flat();

/** Only the item type filters these lists; the status is the list's own. */
const typeOnly = (request: FastifyRequest): ListFilter => ({
  ...listFilterOf(request),
  mobileOnly: false,
  appStatus: '',
  isCompulsory: '',
  selectType: '',
});

export default async function courseLists(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/course/catalogCourseJson', async (request) => {
    const text = field(request, 'tndId');
    const root = text === '' ? null : nodeId(text);
    if (text !== '' && root === null) return errorReply(BAD_REQUEST);
    const page = learningPage(
      db,
      // The top course catalogues, or the one asked for, with everything below them.
      { kind: 'course', scope: catalogItems(root, 'course'), order: NEWEST_PUBLISHED },
      typeOnly(request),
      signedInUser(request).usr_ent_id,
      paging(pageFields(request)),
    );
    return success(page satisfies LearningListReply);
  });

  app.post('/app/course/signupJson', async (request) => {
    const group = field(request, 'appStatus');
    // An unknown group matches nothing, rather than showing every enrolment.
    const statuses = group === '' ? ALL_ENROLLED : Object.hasOwn(SIGNUP_GROUPS, group) ? SIGNUP_GROUPS[group] : [];
    const page = learningPage(
      db,
      { kind: 'course', scope: 'own', order: NEWEST_ENROLMENT, statuses },
      typeOnly(request),
      signedInUser(request).usr_ent_id,
      paging(pageFields(request)),
    );
    return success(page satisfies LearningListReply);
  });

  app.post('/app/course/signup/count', async (request) => {
    const isExam = field(request, 'isExam');
    if (isExam !== '0' && isExam !== '1') return errorReply(BAD_REQUEST);
    const { total } = learningPage(
      db,
      { kind: isExam === '1' ? 'exam' : 'course', scope: 'own', order: NEWEST_ENROLMENT, statuses: ALL_ENROLLED },
      typeOnly(request),
      signedInUser(request).usr_ent_id,
      paging({ pageSize: 1 }),
    );
    return success({ count: total } satisfies SignupCountReply);
  });
}
