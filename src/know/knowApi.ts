// The server paths of the question pages: address, request and reply (beside the envelope). A trailing
// "/" takes the path's segments, each percent-encoded.

import type {
  AddAnswerRequest,
  AddQuestionRequest,
  AnsVoteReply,
  InstructorsRequest,
  KnowAnswerPage,
  KnowCatalogReply,
  KnowDetailReply,
  KnowMainReply,
  KnowQuestionPage,
  InstructorUser,
  PersonalCreditsReply,
} from '../../common/know.ts';
import type { RowsPage } from '../../common/wire.ts';
import { endpoint } from '../../common/wire.ts';

type Paged = { pageNo: number; pageSize?: number };

export const knowMain = endpoint<object, KnowMainReply>('POST', '/app/know/main/json');
/** First level: + "CATALOG/0"; second level: + "NORMAL/" + kca_id. */
export const knowCatalogs = endpoint<object, KnowCatalogReply>('POST', '/app/know/allKnow/kca/');
/** + type value ("all", "UNSOLVED", …) + "/" + catalogue id (0 for all). */
export const allQuestions = endpoint<Paged, KnowQuestionPage>('POST', '/app/know/allKnow/que/');
export const myQuestions = endpoint<Paged, KnowQuestionPage>('POST', '/app/know/myKnow/my_question');
export const myAnswers = endpoint<Paged, KnowQuestionPage>('POST', '/app/know/myKnow/my_answer');
export const myHelpQuestions = endpoint<Paged, KnowQuestionPage>('POST', '/app/know/myKnow/my_know_help');
/** + type ("all" or the question's type) + "/" + id (encoded as the page's address carries it, or plain). */
export const knowDetail = endpoint<object, KnowDetailReply>('POST', '/app/know/knowDetail/json/');
/** + question id. */
export const knowAnswers = endpoint<Paged, KnowAnswerPage>('POST', '/app/know/answers/');
/** + id + "/" + type + "/" + kca_id. */
export const relevantQuestions = endpoint<Paged, KnowQuestionPage>('POST', '/app/know/relevantKnow/mobile/');
/** + ans_id + "/" + ans_create_ent_id + "/" + que_id; the server acts for the session's user. */
export const setBestAnswer = endpoint<object, object>('POST', '/app/know/setBestAnswer/');
/** + que_id + "/" + "true" (good) or "false" (bad). */
export const changeAnsVote = endpoint<object, AnsVoteReply>('POST', '/app/know/changeAnsVote/');
/** + que_id. */
export const changeQueContent = endpoint<{ queContent: string }, object>('POST', '/app/know/changeQueContent/');
/** + que_id. */
export const delKnowQuestion = endpoint<object, object>('POST', '/app/know/delKnowQuestion/');
/** + que_id; the answer form's pending images become the answer's. */
export const addKnowAnswer = endpoint<AddAnswerRequest, object>('POST', '/app/know/addKnowAnswer/');
/** + ans_id + "/" + answerer's user id + "/" + que_id. */
export const delThisAnswer = endpoint<object, object>('POST', '/app/know/delThisAnswer/');
/** The form's pending images become the question's. */
export const addKnowQuestion = endpoint<AddQuestionRequest, { status: string }>(
  'POST',
  '/app/know/addKnowQuestionMobile',
);
export const personalCredits = endpoint<object, PersonalCreditsReply>('POST', '/app/personal/credits/json');
export const instructors = endpoint<InstructorsRequest, RowsPage<InstructorUser>>('POST', '/app/user/getInstructors');

/** Uploads of the supplement and the answer form: + kind ("Img"). */
export const QUESTION_UPLOAD = '/app/upload/mobile/KnowQuestion/';
export const ANSWER_UPLOAD = '/app/upload/mobile/Know/';
