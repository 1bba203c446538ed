/*
 * Gathers the modules of every server area into one ordered registry and derives from it what the
 * rest of the server needs: table schemas, seed functions and route plugins. Each module is
 * imported as a whole namespace, so its optional exports (a schema, a seed, a default route
 * function, a test-only flag) can be looked up by name. The registry is flattened once, and the
 * schemas, seeds and routes are then picked from that flat list, so all three follow the order
 * written here. That order matters most for seeds, because a later area's rows may refer to rows
 * an earlier area has inserted.
 */
import type { AreaModule } from '../area.ts';
import type { DB } from '../db.ts';
import * as examAccess from './assessment/access.ts';
import * as correction from './assessment/correction.ts';
import * as exam from './assessment/exam.ts';
import * as examReport from './assessment/report.ts';
import * as quizLists from './assessment/quizLists.ts';
import * as questionnaire from './assessment/questionnaire.ts';
import * as legacyTest from './assessment/legacyTest.ts';
import * as assessmentTables from './assessment/schema.ts';
import * as assessmentSeed from './assessment/seed.ts';
import * as examTestRoutes from './assessment/testRoutes.ts';
import * as voting from './assessment/voting.ts';
import * as assignment from './course/assignment.ts';
import * as classes from './course/classes.ts';
import * as courseLists from './course/courseLists.ts';
import * as courseTables from './course/schema.ts';
import * as courseSeed from './course/seed.ts';
import * as content from './course/content.ts';
import * as enrolment from './course/enrolment.ts';
import * as grading from './course/grading.ts';
import * as liveStream from './course/liveStream.ts';
import * as live from './course/live.ts';
import * as player from './course/player.ts';
import * as moduleRecord from './course/record.ts';
import * as offlineTrack from './course/offlineTrack.ts';
import * as resources from './course/resources.ts';
import * as course from './course/routes.ts';
import * as track from './course/track.ts';
import * as credits from './credits/routes.ts';
import * as mall from './credits/mall.ts';
import * as creditsTables from './credits/schema.ts';
import * as creditsSeed from './credits/seed.ts';
import * as creditExchange from './credits/exchange.ts';
import * as myCredits from './credits/myCredits.ts';
import * as myCreditsTestRoutes from './credits/myCreditsTestRoutes.ts';
import * as lists from './frame/lists.ts';
import * as frameTables from './frame/schema.ts';
import * as uploads from './frame/uploads.ts';
import * as catalogList from './home/catalogList.ts';
import * as catalogTree from './home/catalogTree.ts';
import * as generic from './home/generic.ts';
import * as genericRecords from './home/genericRecords.ts';
import * as gradeMap from './home/gradeMap.ts';
import * as learningLists from './home/learningLists.ts';
import * as homePersonal from './home/personal.ts';
import * as homeRoutes from './home/routes.ts';
import * as homeTables from './home/schema.ts';
import * as homeSeed from './home/seed.ts';
import * as homeTasks from './home/tasks.ts';
import * as openCourse from './home/openCourse.ts';
import * as globalSearch from './home/search.ts';
import * as keyPosition from './home/keyPosition.ts';
import * as articleApproval from './knowledge/approval.ts';
import * as articleParticulars from './knowledge/article.ts';
import * as knowledgeLibrary from './knowledge/library.ts';
import * as knowQuestions from './knowledge/questions.ts';
import * as kbShare from './knowledge/kbShare.ts';
import * as questionDetail from './knowledge/questionDetail.ts';
import * as kbDetail from './knowledge/kbDetail.ts';
import * as kbCentre from './knowledge/kbCentre.ts';
import * as askQuestion from './knowledge/askQuestion.ts';
import * as ratingLibrary from './knowledge/ratingLibrary.ts';
import * as knowledge from './knowledge/routes.ts';
import * as knowledgeTables from './knowledge/schema.ts';
import * as knowledgeSeed from './knowledge/seed.ts';
import * as newsPortal from './knowledge/portal.ts';
import * as newsPortalSeed from './knowledge/portalSeed.ts';
import * as messageBoard from './knowledge/messageBoard.ts';
import * as announce from './knowledge/announce.ts';
import * as feedback from './session/feedback.ts';
import * as findBack from './session/findBack.ts';
import * as logout from './session/logout.ts';
import * as olderEntry from './session/olderEntry.ts';
import * as olderSettings from './session/olderSettings.ts';
import * as password from './session/password.ts';
import * as personal from './session/personal.ts';
import * as sessionTables from './session/schema.ts';
import * as mediaTokens from '../mediaTokens.ts';
import * as sessionSeed from './session/seed.ts';
import * as signIn from './session/signIn.ts';
import * as update from './session/update.ts';
import * as user from './session/user.ts';
import * as social from './social/routes.ts';
import * as groups from './social/groups.ts';
import * as collections from './social/collections.ts';
import * as doing from './social/doing.ts';
import * as personalFile from './social/personalFile.ts';
import * as personalSpace from './social/personalSpace.ts';
import * as groupPages from './social/groupPages.ts';
import * as groupMembers from './social/groupMembers.ts';
import * as messages from './social/messages.ts';
import * as socialTables from './social/schema.ts';
import * as socialSeed from './social/seed.ts';

/**
 * The server's areas, as the app's (src/<area>/). To add a module, write areas/<area>/<name>.ts with
 *   export default async function (app: FastifyInstance, ctx: RouteContext) { app.post('/app/...', ...) }
 * and optionally `export const schema`, `export function seed(db)` and `export const testOnly = true`,
 * then list it here. Seeds run in this order, after the demo users: an area's rows may refer to an
 * earlier area's.
 */
export const areas: Record<string, readonly AreaModule[]> = {
  session: [
    sessionTables,
    mediaTokens,
    sessionSeed,
    signIn,
    password,
    logout,
    user,
    feedback,
    findBack,
    personal,
    update,
    olderSettings,
    olderEntry,
  ],
  frame: [frameTables, uploads, lists],
  social: [
    socialTables,
    socialSeed,
    social,
    groups,
    doing,
    personalFile,
    personalSpace,
    messages,
    groupPages,
    groupMembers,
  ],
  course: [
    courseTables,
    courseSeed,
    course,
    enrolment,
    grading,
    track,
    player,
    content,
    resources,
    moduleRecord,
    offlineTrack,
    classes,
    assignment,
    courseLists,
    live,
    liveStream,
  ],
  assessment: [
    assessmentTables,
    assessmentSeed,
    exam,
    examAccess,
    examReport,
    correction,
    legacyTest,
    examTestRoutes,
    voting,
    quizLists,
    questionnaire,
  ],
  home: [
    homeTables,
    homeSeed,
    genericRecords,
    homeRoutes,
    catalogList,
    generic,
    learningLists,
    catalogTree,
    homeTasks,
    homePersonal,
    keyPosition,
    globalSearch,
    gradeMap,
    openCourse,
  ],
  credits: [creditsTables, creditsSeed, credits, myCredits, myCreditsTestRoutes, mall, creditExchange],
  knowledge: [
    knowledgeTables,
    knowledgeSeed,
    knowledgeLibrary,
    knowQuestions,
    kbShare,
    questionDetail,
    kbDetail,
    kbCentre,
    askQuestion,
    knowledge,
    articleApproval,
    newsPortal,
    newsPortalSeed,
    articleParticulars,
    ratingLibrary,
    messageBoard,
    announce,
  ],
  // The favourites' seed draws on the courses, open courses, articles and knowledge items above.
  favourites: [collections],
};

/**
 * Object.values returns these string keys in the order they are written, so the flat list runs
 * from session through to favourites, and within an area from first entry to last. Moving an entry
 * therefore moves its seed: putting favourites before course would run its seed before the courses
 * it draws on exist. Schemas and seeds are collected into separate lists, so a module's place
 * counts only against other modules exporting the same thing. A module that exports just tables or
 * just a seed stays in the list and is skipped where it has nothing to give.
 */
const modules = Object.values(areas).flat();

/** What `openDatabase` builds a fresh database from. */
export const areaTables: { schemas: string[]; seeds: ((db: DB) => void)[] } = {
  schemas: modules.flatMap((m) => (m.schema ? [m.schema].flat() : [])),
  seeds: modules.flatMap((m) => (m.seed ? [m.seed] : [])),
};

/** The routes to register: those of test mode only when it is on. */
export const routesOf = (testMode: boolean) =>
  modules.flatMap((m) => (m.default && (testMode || !m.testOnly) ? [m.default] : []));
