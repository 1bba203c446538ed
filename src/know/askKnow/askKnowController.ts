import { computed, reactive, shallowRef } from 'vue';
import {
  MAX_QUESTION_CONTENT,
  MAX_QUESTION_TITLE_WIDTH,
  type AddQuestionRequest,
  type InstructorUser,
  type KnowCatalog,
} from '../../../common/know.ts';
import { getChars } from '../../../common/text.ts';
import { isRecord, isSuccess } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { openTarget, personUrl } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import { postAttachments } from '../../frame/postAttachments.ts';
import type { Attachments } from '../../frame/uploads.ts';
import { urlAddParams } from '../../frame/url.ts';
import { addKnowQuestion, instructors, personalCredits, QUESTION_UPLOAD } from '../knowApi.ts';
import { registerDeleteQuestion } from '../knowService.ts';

// The ask page views/know/askKnow: the question form, the bounty form and the colleague picker, one shown
// at a time. Nothing typed is lost on a refusal or a failure: the fields stay until the server takes them.

const UPLOAD_KIND = 'KnowQuestion';
/** Where the question list opens after a question has gone, so that leaving it leaves this page too. */
export const MY_QUESTIONS = 'myQuestion.html?addInd=true';
const NOTICE_MS = 2000;

export type AskView = 'form' | 'bounty' | 'colleagues';
export type UploadKind = 'ALL' | 'Img';

/** An entry as the catalogue picker hands it over. */
export type PickedCatalog = KnowCatalog & { cType?: 'first' | 'second' };

export interface CatalogChoice {
  kcaIdOne: number;
  kcaIdTwo: number;
  /** The first-level title, for the text of a second-level choice. */
  firstTitle: string;
  /** The category text; null until an entry is chosen. */
  category: string | null;
}

/** The choice after the picker hands over `entry`; null when the entry is ignored. */
export function chooseCatalog(was: CatalogChoice, entry: PickedCatalog): CatalogChoice | null {
  if (entry.cType === 'second')
    return { ...was, kcaIdTwo: entry.kca_id, category: `${was.firstTitle},${entry.kca_title}` };
  if (!entry.kca_id) return null;
  return { kcaIdOne: entry.kca_id, kcaIdTwo: 0, firstTitle: entry.kca_title, category: entry.kca_title };
}

/**
 * Why a bounty may not be saved, as its notice; null when it may. A malformed text is refused as such
 * before it is measured against the credits.
 */
export function bountyProblem(text: string, credits: number): string | null {
  if (!/^[1-9][0-9]*$/.test(text)) return 'know_ask_tip_must_num';
  if (Number(text) > credits) return 'know_ask_tip_credits_size';
  return null;
}

export interface QuestionDraft {
  queTitle: string;
  queContent: string;
  kcaIdOne: number;
  kcaIdTwo: number;
  queBounty: number | string;
  que_ask_ent_ids?: string;
  instructor?: string;
}

/** Why the question may not go yet, as its notice; null when it may. */
export function publishProblem(q: QuestionDraft): string | null {
  if (q.queTitle === '') return 'know_ask_tip_title_not_null';
  if (getChars(q.queTitle) > MAX_QUESTION_TITLE_WIDTH) return 'know_ask_tip_title_size';
  if (!q.kcaIdOne) return 'know_ask_must_select_cat';
  if (Array.from(q.queContent).length > MAX_QUESTION_CONTENT) return 'know_ask_tip_content_size';
  return null;
}

/** What is sent: the invitation only once the picker has been saved. */
export function publishFields(q: QuestionDraft): AddQuestionRequest {
  const { queTitle, queContent, kcaIdOne, kcaIdTwo, queBounty, que_ask_ent_ids, instructor } = q;
  const fields: AddQuestionRequest = { queTitle, queContent, kcaIdOne, kcaIdTwo, queBounty };
  if (que_ask_ent_ids !== undefined) Object.assign(fields, { que_ask_ent_ids, instructor });
  return fields;
}

export type AskFrame = Pick<Frame, 'http' | 'alertService' | 'serverHost' | 'translate' | 'callNative'> &
  Pick<DialogServices, 'dialogService'> & { support: Pick<Frame['support'], 'clicked' | 'back' | 'changeBackButtion'> };

export type AskUploads = Pick<Attachments, 'uploadState' | 'upload' | 'reloadPending'>;

/**
 * `later` runs what the first screen does not show (the credits, the upload kit and the pictures waiting
 * for this question); by default at once.
 */
export function askKnowController(
  frame: AskFrame,
  loadUploads?: () => Promise<AskUploads>,
  later: (run: () => void) => void = (run) => run(),
) {
  const state = reactive({
    view: 'form' as AskView,
    question: { queTitle: '', queContent: '', kcaIdOne: 0, kcaIdTwo: 0, queBounty: 0 } as QuestionDraft,
    catalog: { kcaIdOne: 0, kcaIdTwo: 0, firstTitle: '', category: null } as CatalogChoice,
    catalogOpen: false,
    credits: 0,
    creditsLoaded: false,
    bountyText: '',
    invitedCount: 0,
    searchContent: '',
    /** The colleagues marked since the picker was opened, in the order they were marked. */
    marked: [] as InstructorUser[],
    kind: 'ALL' as UploadKind,
    publishing: false,
    /** Taken by the server: a second tap must not send it again. */
    published: false,
  });
  const colleagues = shallowRef<Loader<InstructorUser> | null>(null);
  const categoryText = computed(() => state.catalog.category ?? frame.translate('know_ask_tip_no_select'));
  const warn = (key: string) => frame.alertService.add('warning', key, NOTICE_MS);

  async function loadCredits() {
    const reply = await frame.http.request({ method: 'POST', url: personalCredits.path });
    const body = reply.data;
    if (isRecord(body) && body.status !== 'error' && typeof body.total_credits === 'number') {
      state.credits = body.total_credits;
      state.creditsLoaded = true;
    }
  }

  // The upload kit comes after the first screen; the images uploaded for a question not yet asked show again.
  const uploads = postAttachments(frame, QUESTION_UPLOAD, UPLOAD_KIND, loadUploads);
  const showImageTool = () => void (state.kind = 'Img');

  function onCatalog(entry: PickedCatalog) {
    const next = chooseCatalog(state.catalog, entry);
    if (!next) return;
    state.catalog = next;
    state.question.kcaIdOne = next.kcaIdOne;
    state.question.kcaIdTwo = next.kcaIdTwo;
  }
  const toggleCatalog = () => void (state.catalogOpen = !state.catalogOpen);

  function openBounty() {
    state.view = 'bounty';
    // A credits request that failed is asked again, or every bounty would stay refused.
    if (!state.creditsLoaded) void loadCredits();
  }
  function saveBounty() {
    const problem = bountyProblem(state.bountyText, state.credits);
    if (problem) return warn(problem);
    state.question.queBounty = state.bountyText;
    state.view = 'form';
  }

  const newColleagues = (search?: string) =>
    void (colleagues.value = new Loader<InstructorUser>(
      frame.http,
      instructors.path,
      search === undefined ? {} : { searchContent: search },
    ));
  function openColleagues() {
    state.marked = [];
    state.searchContent = '';
    state.view = 'colleagues';
    newColleagues();
  }
  const search = () => newColleagues(state.searchContent);
  const isMarked = (u: InstructorUser) => state.marked.some((m) => m.usr_ent_id === u.usr_ent_id);
  function toggleMark(u: InstructorUser) {
    const at = state.marked.findIndex((m) => m.usr_ent_id === u.usr_ent_id);
    if (at >= 0) state.marked.splice(at, 1);
    else state.marked.push(u);
  }
  function saveColleagues() {
    state.question.que_ask_ent_ids = state.marked.map((u) => u.usr_ent_id).join(',');
    state.question.instructor = state.marked.map((u) => u.usr_display_bil).join(',');
    state.invitedCount = state.marked.length;
    state.view = 'form';
  }
  const openPerson = (u: InstructorUser) => void openTarget(frame, personUrl(u.usr_ent_id));
  const backToForm = () => void (state.view = 'form');
  // The back key does what the header's back does: the bounty and colleague views go back to the form,
  // which keeps what was typed; only the form leaves the page.
  frame.support.changeBackButtion(() => (state.view === 'form' ? frame.support.back() : backToForm()));

  async function publish() {
    if (state.publishing || state.published) return;
    const problem = publishProblem(state.question);
    if (problem) return warn(problem);
    state.publishing = true;
    const url = urlAddParams({ ...publishFields(state.question) }, addKnowQuestion.path);
    const reply = await frame.http.request({ method: 'POST', url }).finally(() => (state.publishing = false));
    const body = reply.data;
    if (isSuccess(body)) {
      state.published = true;
      frame.dialogService.modal('question_submit', 'o', () => void frame.support.clicked(MY_QUESTIONS, true));
      return;
    }
    // The frame tells of error replies and failed requests; a refusal of its own kind is told here.
    if (isRecord(body) && body.status !== 'error' && typeof body.msg === 'string' && body.msg) warn(body.msg);
  }

  // Every page of the area answers the call; this one lists no questions.
  registerDeleteQuestion(frame, () => null);
  later(() => {
    if (!state.creditsLoaded) void loadCredits();
    void uploads.prepare();
  });

  return {
    state,
    colleagues,
    categoryText,
    onCatalog,
    toggleCatalog,
    showImageTool,
    upload: uploads.upload,
    openBounty,
    saveBounty,
    openColleagues,
    search,
    isMarked,
    toggleMark,
    saveColleagues,
    openPerson,
    backToForm,
    publish,
  };
}

export type AskKnowController = ReturnType<typeof askKnowController>;
