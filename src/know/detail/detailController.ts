import { computed, reactive, shallowRef } from 'vue';
import {
  MAX_ANSWER_WIDTH,
  MAX_QUESTION_CONTENT,
  answerWidth,
  type AnsVoteReply,
  type KnowAnswer,
  type KnowDetailReply,
  type KnowFile,
  type KnowQuestion,
  type KnowUser,
} from '../../../common/know.ts';
import { isRecord, isSuccess } from '../../../common/wire.ts';
import { callIn } from '../../frame/calls.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { knowUrl, openTarget, personUrl } from '../../frame/links.ts';
import { Loader } from '../../frame/lists.ts';
import type { SnsToggle } from '../../frame/sns.ts';
import { postAttachments, type PostUploads } from '../../frame/postAttachments.ts';
import { attachmentAddress } from '../../frame/serverFile.ts';
import { urlAddParams } from '../../frame/url.ts';
import {
  ANSWER_UPLOAD,
  QUESTION_UPLOAD,
  addKnowAnswer,
  changeAnsVote,
  changeQueContent,
  delKnowQuestion,
  delThisAnswer,
  knowAnswers,
  knowDetail,
  relevantQuestions,
  setBestAnswer,
} from '../knowApi.ts';

// The question detail views/know/detail: one question with its best answer and its ratings, the latest
// answers and related questions, and the asker's and the answerers' actions, in five views of one page.
// What is typed stays until the server has taken it; a refused or failed action leaves the page as it was.

export type DetailView = 'detail' | 'answers' | 'related' | 'supply' | 'answer';
export type UploadKind = 'ALL' | 'Img';
export type AttachmentBox = 'supply' | 'answer';

/** An answer as the page shows it: with its like toggle and whether an invited colleague gave it. */
export type DetailAnswer = KnowAnswer & { ansLike?: SnsToggle; is_specify?: boolean };

const SHORT_ANSWERS = 2;
const SHORT_RELATED = 4;
/** The answer form's file input; its thumbnails go into the element of this id + "_box". */
export const ANSWER_INPUT = 'file_ans';
const IMAGE = 'Img';

/** Why an answer may not go, as its notice and how long it stays; null when it may. */
export function answerProblem(text: string): [key: string, ms: number] | null {
  // Blanks alone answer nothing: such an answer counts as empty, as the server counts it.
  if (text.trim() === '') return ['know_tip_anwser_not_null', 1000];
  if (answerWidth(text) > MAX_ANSWER_WIDTH) return ['know_tip_anwser_length', 2000];
  return null;
}

const supplyTooLong = (text: string) => Array.from(text).length > MAX_QUESTION_CONTENT;

export const imagesOf = (files: readonly KnowFile[] | null | undefined) =>
  (files ?? []).filter((f) => f.mtf_type === IMAGE);

/** Gives an answer its like toggle and its specify mark, once. */
export function decorate(answer: DetailAnswer, invited: readonly KnowUser[]): DetailAnswer {
  answer.ansLike ??= {
    type: 'like',
    module: 'Answer',
    id: answer.ans_id,
    count: answer.snsCount?.s_cnt_like_count ?? 0,
    flag: answer.is_user_like === true,
    tkhId: 0,
  };
  answer.is_specify = invited.some((u) => u.usr_ent_id === answer.ans_create_ent_id);
  return answer;
}

/**
 * A page of answers, each decorated as it comes in: a like toggle takes its kind when it is first drawn,
 * so the answer must carry it by then.
 */
class AnswerLoader extends Loader<DetailAnswer> {
  constructor(
    http: Frame['http'],
    url: string,
    params: Record<string, number>,
    private readonly invited: () => readonly KnowUser[],
  ) {
    super(http, url, params);
  }
  protected override takeIn(rows: unknown, total: unknown, pageSize: unknown): void {
    if (Array.isArray(rows))
      for (const r of rows) if (isRecord(r)) decorate(r as unknown as DetailAnswer, this.invited());
    super.takeIn(rows, total, pageSize);
  }
}

export interface DetailDeps {
  /** The upload kit, fetched the first time a form needs it. */
  loadUploads?: () => Promise<PostUploads>;
  /** Removes the thumbnails of a form's attachment box once what they show belongs to the post. */
  clearBox?: (box: AttachmentBox) => void;
}

export type DetailFrame = Pick<
  Frame,
  'win' | 'app' | 'Store' | 'http' | 'serverHost' | 'appInd' | 'shell' | 'support' | 'alertService'
> &
  Pick<DialogServices, 'modalService' | 'dialogService'>;

const seg = (...parts: (string | number)[]) => parts.map((p) => encodeURIComponent(String(p))).join('/');

export function detailController(frame: DetailFrame, deps: DetailDeps = {}) {
  const param = (name: string) => frame.app.getUrlParam(name) || frame.Store.get(name);
  const type = param('type');
  const id = param('id');
  const loginUserId = frame.Store.get('loginUser');

  const state = reactive({
    loaded: false,
    view: 'detail' as DetailView,
    question: null as KnowQuestion | null,
    best: null as DetailAnswer | null,
    users: [] as KnowUser[],
    goodRate: 0 as number | string,
    badRate: 0 as number | string,
    supplyText: '',
    answerText: '',
    uploadKind: 'ALL' as UploadKind,
    /** An action's request is on its way: a second tap sends nothing. */
    busy: false,
    voting: false,
  });

  const isAsker = computed(
    () => !!state.question && loginUserId !== '' && String(state.question.regUser.usr_ent_id) === loginUserId,
  );
  const queType = computed(() => state.question?.que_type ?? '');
  /** Delete and edit: the asker, while the question is not solved. */
  const canEdit = computed(() => isAsker.value && queType.value !== 'SOLVED');
  const canSetBest = computed(() => isAsker.value && queType.value === 'UNSOLVED');
  const showRating = computed(() => !!state.best && queType.value !== 'FAQ');

  const answersPath = knowAnswers.path + encodeURIComponent(id);
  const relatedPath = () => relevantQuestions.path + seg(id, type, state.question?.knowCatalog?.kca_id ?? '');
  const answerList = (pageSize?: number) =>
    new AnswerLoader(frame.http, answersPath, pageSize ? { pageSize } : {}, () => state.users);

  const shortAnswers = shallowRef<Loader<DetailAnswer> | null>(null);
  const shortRelated = shallowRef<Loader<KnowQuestion> | null>(null);
  const allAnswers = shallowRef<Loader<DetailAnswer> | null>(null);
  const allRelated = shallowRef<Loader<KnowQuestion> | null>(null);

  function newShortAnswers() {
    shortAnswers.value = answerList(SHORT_ANSWERS);
    void shortAnswers.value.loaderMore(1);
  }
  // The full lists are made when their views open, which ask for the first page as a list is bound: the
  // answers afresh each time, the related questions once.
  const newAllAnswers = () => void (allAnswers.value = answerList());

  async function load() {
    const body = (await frame.http.post(knowDetail.path + seg(type, id))).data as KnowDetailReply;
    if (!isSuccess(body) || !isRecord(body.know_detail)) return;
    state.users = Array.isArray(body.users) ? body.users : [];
    state.question = body.know_detail;
    const best = body.best_answer ?? body.answer;
    state.best = best ? decorate(best, state.users) : null;
    state.goodRate = body.good_rate ?? 0;
    state.badRate = body.not_good_rate ?? 0;
    state.loaded = true;
    newShortAnswers();
    shortRelated.value = new Loader<KnowQuestion>(frame.http, relatedPath(), { pageSize: SHORT_RELATED });
    void shortRelated.value.loaderMore(1);
  }

  // ---- uploads ----
  const uploads = postAttachments(
    frame,
    QUESTION_UPLOAD,
    [{ kind: 'KnowQuestion' }, { kind: 'Know', id: ANSWER_INPUT }],
    deps.loadUploads,
    { missed: () => frame.alertService.add('danger', 'error_connect_fail', 2000), imageIdFromInput: true },
  );
  const checkType = () => {
    state.uploadKind = IMAGE;
    void uploads.prepare();
  };

  function showPage(view: DetailView) {
    uploads.uploadTo(view === 'answer' ? ANSWER_UPLOAD : QUESTION_UPLOAD);
    if (view === 'answer') {
      state.uploadKind = IMAGE;
      void uploads.prepare();
    }
    if (state.view === 'answers' && view !== 'answers') newShortAnswers();
    state.view = view;
    if (view === 'supply') {
      state.supplyText = state.question?.que_content ?? '';
      void uploads.prepare();
    }
    if (view === 'answers') newAllAnswers();
    if (view === 'related') allRelated.value ??= new Loader<KnowQuestion>(frame.http, relatedPath(), {});
  }

  // The back key does what the header's back does: the forms and the full lists go back to the detail, the
  // forms keeping what was typed; only the detail leaves the page.
  frame.support.changeBackButtion(() => (state.view === 'detail' ? frame.support.back() : showPage('detail')));

  /** A confirmation whose OK sends one request; the dialog closes when the reply is in. */
  function confirmThen(text: string, act: () => Promise<void>) {
    void frame.modalService.modal((scope, handle) => {
      scope.modalText = text;
      scope.modalCancel = () => handle.dismiss('cancel');
      scope.modalOk = async () => {
        if (state.busy) return;
        state.busy = true;
        try {
          await act();
        } finally {
          state.busy = false;
          handle.close();
        }
      };
    });
  }

  const opener = () => (frame.appInd && frame.shell ? frame.shell.windows.current().opener() : null);

  function chooseBest(answer: DetailAnswer) {
    const q = state.question;
    if (!q || !canSetBest.value) return;
    confirmThen('know_tip_set_best_anwser', async () => {
      const waiting = frame.appInd ? (frame.shell?.ui.showWaiting() ?? null) : null;
      const reply = await frame.http.post(setBestAnswer.path + seg(answer.ans_id, answer.ans_create_ent_id, q.que_id));
      waiting?.close();
      showPage('detail');
      if (!isSuccess(reply.data)) return;
      const apply = () => {
        state.best = decorate(answer, state.users);
        q.que_type = 'SOLVED';
        newShortAnswers();
      };
      const from = opener();
      if (from) frame.support.changeWebviewDetail(from.id, apply);
      else apply();
    });
  }

  async function vote(good: boolean) {
    const q = state.question;
    if (!q || state.voting) return;
    state.voting = true;
    const reply = await frame.http.post(changeAnsVote.path + seg(q.que_id, String(good)));
    state.voting = false;
    // A reply without a body, or a failure, changes nothing.
    const body = reply.data as AnsVoteReply;
    if (!isSuccess(body)) return;
    if (body.evaluationInd === true) return frame.alertService.add('warning', 'know_tip_norepeat', 1000);
    if (state.best) state.best.ans_vote_total = body.answerSituation?.ans_vote_total ?? state.best.ans_vote_total;
    state.goodRate = body.good_rate ?? 0;
    state.badRate = body.not_good_rate ?? 0;
  }

  async function contentKnow() {
    const q = state.question;
    if (!q || state.busy) return;
    const text = state.supplyText;
    if (supplyTooLong(text)) return frame.alertService.add('warning', 'know_tip_content_length', 1000);
    state.busy = true;
    const reply = await frame.http.post(urlAddParams({ queContent: text }, changeQueContent.path + seg(q.que_id)));
    state.busy = false;
    if (!isSuccess(reply.data)) return;
    q.que_content = text;
    deps.clearBox?.('supply');
    // A failed read keeps the former attachments.
    void frame.http.post(knowDetail.path + seg(q.que_type, q.que_id)).then((again) => {
      const body = again.data as KnowDetailReply;
      if (isSuccess(body) && isRecord(body.know_detail) && Array.isArray(body.know_detail.fileList))
        q.fileList = body.know_detail.fileList;
    });
    showPage('detail');
  }

  function deleteQuestion() {
    const q = state.question;
    if (!q || !canEdit.value) return;
    confirmThen('know_tip_remove', async () => {
      const reply = await frame.http.post(delKnowQuestion.path + seg(q.que_id));
      // Only a deletion the server has made removes the opener's row and closes the page.
      if (!isSuccess(reply.data)) return;
      frame.dialogService.modal('message_delete_success', 'o', () => {
        callIn(opener(), 'deleteQuestion', String(q.que_id));
        frame.support.back();
      });
    });
  }

  function deleteAnswer(answer: DetailAnswer) {
    const q = state.question;
    if (!q || !isAsker.value) return;
    confirmThen('know_ans_remove', async () => {
      const reply = await frame.http.post(delThisAnswer.path + seg(answer.ans_id, answer.ans_create_ent_id, q.que_id));
      if (isSuccess(reply.data)) frame.win.location.reload();
    });
  }

  async function addAnwser() {
    const q = state.question;
    if (!q || state.busy) return;
    const text = state.answerText;
    const problem = answerProblem(text);
    if (problem) return frame.alertService.add('warning', problem[0], problem[1]);
    state.busy = true;
    const reply = await frame.http.post(
      urlAddParams({ ansContent: text, ansReferContent: '' }, addKnowAnswer.path + seg(q.que_id)),
    );
    if (!isSuccess(reply.data)) {
      state.busy = false;
      return;
    }
    frame.dialogService.modal('thank_you_for_answer', 'o', () => {
      state.busy = false;
      deps.clearBox?.('answer');
      newShortAnswers();
      showPage('detail');
      state.answerText = '';
    });
  }

  const openPerson = (userId: number | string) => void openTarget(frame, personUrl(userId));
  const openQuestion = (row: KnowQuestion) => void openTarget(frame, knowUrl(row));
  const openFile = (f: KnowFile) => frame.support.openOtherSiteUrl(attachmentAddress(frame.serverHost, f));

  void load();
  return {
    state,
    type,
    id,
    isAsker,
    canEdit,
    canSetBest,
    showRating,
    shortAnswers,
    shortRelated,
    allAnswers,
    allRelated,
    showPage,
    checkType,
    upload: uploads.upload,
    chooseBest,
    vote,
    contentKnow,
    deleteQuestion,
    deleteAnswer,
    addAnwser,
    openPerson,
    openQuestion,
    openFile,
  };
}

export type DetailController = ReturnType<typeof detailController>;
