import { computed, reactive } from 'vue';
import {
  MAX_PROOFS,
  MAX_REASON_WIDTH,
  PROOF_SEPARATOR,
  proofsOf,
  reasonWidth,
  type ExchangeApplication,
} from '../../../common/creditExchange.ts';
import { isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { failureNotice } from '../../frame/pipeline.ts';
import { IMAGE_EXTENSIONS, IMAGE_TYPE_BOX, extensionOf, type UploadFile } from '../../frame/uploads.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { PROOF_FOLDER, applyCredits, exchangeRecord, proofDelete, proofUpload } from '../applicationApi.ts';

// The credit-exchange form kx/application: a new application, or a waiting or refused one changed under
// its own id. The proof list is kept by stored name, so a thumbnail and its entry always go together,
// whatever order they were added and deleted in.

export const MY_CREDITS = 'wodexuefen.html';
export const EXCHANGED = '兑换成功';
export const NOT_WITHIN_RULES = '不符合兑换规则';

export type ApplicationFrame = Pick<
  Frame,
  'win' | 'http' | 'support' | 'serverHost' | 'translate' | 'alertService' | 'globals' | 'appInd'
> &
  Pick<DialogServices, 'dialogService'>;

export interface ApplicationOptions {
  /** The page query's ceaId; none for a new application. */
  ceaId?: string | null;
  /** The frame's multipart upload with its progress bar. */
  upload: UploadFile;
}

export interface Proof {
  path: string;
  /** Came with the loaded application (else added in this visit). */
  loaded: boolean;
}

/** The refusal of an amount as typed, or null when it is a whole number above 0. */
export function amountRefusal(text: string): string | null {
  const t = text.trim();
  if (t === '') return '请输入兑换分数';
  if (Number.isNaN(Number(t))) return '兑换分数请输入数字';
  if (!/^\d+$/.test(t) || Number(t) < 1) return '兑换分数请输入正整数';
  return null;
}

export function applicationController(frame: ApplicationFrame, options: ApplicationOptions) {
  useWatermark(frame).showUserWatermark();
  const queryId = Number(options.ceaId);

  const state = reactive({
    ceaId: Number.isSafeInteger(queryId) && queryId > 0 ? queryId : (null as number | null),
    /** The learner has an approved application: this one can only be viewed. */
    readOnly: false,
    ceaNum: '',
    ceaReason: '',
    /** In the order they were added, the loaded ones first: what is sent as ceaImg. */
    proofs: [] as Proof[],
    /** 提交 is disabled while a submission is on its way. */
    sending: false,
    /** The prompt box's text; "" hides it. */
    prompt: '',
  });
  /** The explanation as it was before the key now pressed. */
  let reasonBefore = '';

  const proofList = computed(() => state.proofs.map((p) => p.path).join(PROOF_SEPARATOR));
  /** New thumbnails come first, newest first; the loaded ones follow in their order. */
  const thumbnails = computed(() => [
    ...state.proofs.filter((p) => !p.loaded).reverse(),
    ...state.proofs.filter((p) => p.loaded),
  ]);
  const pictureOf = (path: string) => `${frame.serverHost}${PROOF_FOLDER}${encodeURIComponent(path)}`;
  const prompt = (text: string) => void (state.prompt = text);

  async function getData() {
    if (state.ceaId === null) return;
    const reply = await frame.http.get(exchangeRecord.path + encodeURIComponent(String(state.ceaId)));
    if (!isRecord(reply.data) || reply.data.status === 'error') return;
    state.readOnly = reply.data.isPass === true;
    const record = isRecord(reply.data.record) ? (reply.data.record as unknown as ExchangeApplication) : null;
    if (!record) return;
    state.ceaId = record.ceaId;
    // What the learner typed while the record was on its way stays (a view-only one shows the record).
    if (state.readOnly || state.ceaNum === '') state.ceaNum = String(record.ceaNum ?? '');
    if (state.readOnly || state.ceaReason === '') state.ceaReason = String(record.ceaReason ?? '');
    // Images added while the record was on its way stay, after the loaded ones.
    const added = state.proofs.filter((p) => !p.loaded);
    state.proofs = [...proofsOf(record.ceaImg).map((path) => ({ path, loaded: true })), ...added];
  }

  /** The add tile's choice: checked here, then sent; the reply's stored name joins the list. */
  function choose(file: File | null | undefined) {
    if (!file || state.readOnly) return;
    if (!IMAGE_EXTENSIONS.includes(extensionOf(file.name))) return prompt(IMAGE_TYPE_BOX);
    if (state.proofs.length >= MAX_PROOFS) return prompt(`最多只能上传${MAX_PROOFS}张图片`);
    options.upload({
      file,
      url: frame.serverHost + proofUpload.path,
      showProgress: true,
      success: (reply) => {
        const url = typeof reply.url === 'string' ? reply.url : '';
        if (!url || state.proofs.some((p) => p.path === url)) return prompt(frame.translate('request_failed'));
        state.proofs.push({ path: url, loaded: false });
      },
      fail: (reply) =>
        prompt(frame.translate(typeof reply?.msg === 'string' && reply.msg ? reply.msg : 'request_failed')),
    });
  }

  const drop = (path: string) => void (state.proofs = state.proofs.filter((p) => p.path !== path));
  const deleting = new Set<string>();
  /**
   * A loaded image only leaves the list: the application still holds it until the edited one is accepted,
   * so a cancel or a refusal loses nothing. An image added in this visit is deleted on the server; its
   * thumbnail and entry go once the server has let it go (or no longer has it).
   */
  async function deleteImg1(path: string) {
    if (deleting.has(path) || state.readOnly) return;
    const proof = state.proofs.find((p) => p.path === path);
    if (!proof) return;
    if (proof.loaded) return drop(path);
    deleting.add(path);
    const reply = await frame.http.request({
      method: 'GET',
      url: proofDelete.path + encodeURIComponent(path),
      quiet: true,
    });
    deleting.delete(path);
    const body = isRecord(reply.data) ? reply.data : null;
    if (reply.status === 404 || body?.status === 'success') return drop(path);
    const refusal = body?.status === 'error' && typeof body.msg === 'string' && body.msg ? body.msg : null;
    const notice = refusal ?? failureNotice(reply, frame.globals.isLogin && frame.appInd) ?? 'request_failed';
    frame.alertService.add('danger', notice, 2000);
  }

  function wordNum() {
    reasonBefore = state.ceaReason;
  }
  function wordStatic() {
    if (state.ceaReason !== '' && reasonWidth(state.ceaReason) > MAX_REASON_WIDTH) state.ceaReason = reasonBefore;
  }

  async function submit() {
    if (state.sending || state.readOnly) return;
    state.sending = true;
    try {
      const refusal =
        amountRefusal(state.ceaNum) ??
        (state.ceaReason.trim() === '' ? '请输入兑换说明' : null) ??
        (state.proofs.length === 0 ? '请上传证明附件' : null);
      if (refusal) return prompt(refusal);
      const reply = await frame.http.request({
        method: 'POST',
        url: applyCredits.path,
        data: {
          ceaId: state.ceaId,
          ceaNum: Number(state.ceaNum.trim()),
          ceaReason: state.ceaReason,
          ceaImg: proofList.value,
        },
        json: true,
      });
      // No answer at all has had the pipeline's notice; only the server's own refusal reads as the rules'.
      if (!reply.ok) return;
      if (isRecord(reply.data) && reply.data.msg === 'success') {
        frame.dialogService.modal(EXCHANGED, 'o');
        void frame.support.clicked(MY_CREDITS, true);
      } else prompt(NOT_WITHIN_RULES);
    } finally {
      state.sending = false;
    }
  }

  const cancel = () => void frame.support.clicked(MY_CREDITS, true);
  const popUpClose = () => prompt('');

  void getData();

  return {
    state,
    proofList,
    thumbnails,
    pictureOf,
    getData,
    choose,
    deleteImg1,
    wordNum,
    wordStatic,
    submit,
    cancel,
    popUpClose,
  };
}

export type ApplicationController = ReturnType<typeof applicationController>;
