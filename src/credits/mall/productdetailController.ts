import { reactive, shallowRef } from 'vue';
import {
  EXCHANGE_FAILURE,
  REFUSAL_KEYS,
  orderRefusal,
  type CreditType,
  type ImItem,
  type MallExchangeOrder,
} from '../../../common/mall.ts';
import type { Frame } from '../../frame/frame.ts';
import { htmlDecode, sanitizerReady } from '../../frame/lazySanitize.ts';
import { serverFile } from '../../frame/serverFile.ts';
import type { LayerHandle, PopupLayer } from '../../frame/popupLayer.ts';
import { failureNotice } from '../../frame/pipeline.ts';
import { getUrlParam } from '../../frame/url.ts';
import { bodyOf } from '../../home/shouye/replies.ts';
import { creditByMobile, proDetail } from '../mallApi.ts';
import { learnerPoints } from './mall.ts';

// One product and its exchange: the learner gives a delivery address in a two-step dialog, and the page
// tells what the server made of the exchange.

export const ADDRESS_TITLE = '请输入收货地址';
export const CONFIRM_TITLE = '确认兑换';
export const DIALOG_SIZE = { width: 300, height: 250 } as const;

export type DetailFrame = Pick<
  Frame,
  'http' | 'Store' | 'serverHost' | 'translate' | 'win' | 'appInd' | 'globals' | 'alertService'
>;

/** The refusals the server tells by key; any other is told as the exchange's failure. */
const REFUSALS = new Set<string>([
  ...Object.values(REFUSAL_KEYS),
  'lab_im_msg_address_all',
  'lab_im_msg_people',
  'lab_im_msg_photo',
  'lab_im_msg_address',
  'lab_im_product_not_exist',
]);

const emptyOrder = (): MallExchangeOrder => ({ receiver: '', linktel: '', address: '' });

/**
 * The pop-up layers, or how to fetch them: the exchange's dialogs are not part of the first screen, so a
 * page may bring their code on the first tap of "积分兑换" (or once it is idle).
 */
export type PopupLayerSource = PopupLayer | (() => Promise<PopupLayer>);

export function productdetailController(frame: DetailFrame, layerSource: PopupLayerSource) {
  let popupLayer: PopupLayer | null = typeof layerSource === 'function' ? null : layerSource;
  /** The layers' code on its way: taps before it is in open one dialog, not one each. */
  let fetching: Promise<void> | null = null;
  const { http, translate } = frame;
  const productid = getUrlParam('productid', frame.win.location.search) || frame.Store.get('productid');
  const state = reactive({
    item: null as ImItem | null,
    proCatalog: '',
    creditType: null as CreditType | null,
    points: 0,
    /** The sanitiser has come: the brief may be drawn. */
    markupReady: false,
    step: 'address' as 'address' | 'confirm',
    sending: false,
  });
  const order = reactive(emptyOrder());
  const dialog = shallowRef<LayerHandle | null>(null);

  async function loadDetail() {
    if (!productid) return;
    const body = bodyOf(await http.post(proDetail.path + encodeURIComponent(productid)));
    const item = body?.imItem as ImItem | undefined;
    if (!body || !item) return;
    state.item = item;
    state.proCatalog = String(body.proCatalog ?? '');
    state.creditType = Number(body.creditType) as CreditType;
  }

  const loaded = Promise.all([
    loadDetail(),
    learnerPoints(frame).then((p) => {
      if (p !== null) state.points = p;
    }),
    sanitizerReady().then(
      () => (state.markupReady = true),
      () => {},
    ),
  ]);

  /** The label shown in place of the action when the product cannot be exchanged. */
  const refusal = () => (state.creditType && state.creditType !== 1 ? REFUSAL_KEYS[state.creditType] : null);

  /** "积分兑换": an empty address step. */
  function exchange(): void {
    if (state.creditType !== 1) return;
    if (!popupLayer) {
      // The tap opens the dialog once its code is in; a failed fetch is told and may be tapped again.
      fetching ??= (layerSource as () => Promise<PopupLayer>)().then(
        (layer) => {
          popupLayer = layer;
          exchange();
        },
        () => {
          fetching = null;
          frame.alertService.add('danger', 'error_connect_fail', 2000);
        },
      );
      return;
    }
    Object.assign(order, emptyOrder());
    state.step = 'address';
    dialog.value = popupLayer.panel(ADDRESS_TITLE, DIALOG_SIZE);
  }

  function checkData(): boolean {
    const key = orderRefusal(order);
    if (key) popupLayer?.alert(translate(key));
    return key === null;
  }

  function next() {
    if (!checkData()) return;
    state.step = 'confirm';
    dialog.value?.update(CONFIRM_TITLE);
  }

  function stepBacks() {
    state.step = 'address';
    dialog.value?.update(ADDRESS_TITLE);
  }

  const cancel = () => popupLayer?.closeAll();

  /** Success only on the server's word; a refusal keeps the dialog and what was typed. */
  async function exchangePro() {
    if (state.sending || !productid) return;
    state.sending = true;
    try {
      const reply = await http.request({
        method: 'POST',
        url: creditByMobile.path + encodeURIComponent(productid),
        data: { ...order },
        quiet: true,
      });
      const body = reply.data;
      if (bodyOf(reply)) {
        popupLayer?.alert(translate('lab_im_exchange_success'), {
          ok: () => {
            popupLayer?.closeAll();
            frame.win.location.reload();
          },
        });
        return;
      }
      const msg = typeof body === 'object' && body !== null ? String((body as { msg?: unknown }).msg ?? '') : '';
      const why = REFUSALS.has(msg) ? msg : failureNotice(reply, frame.globals.isLogin && frame.appInd);
      popupLayer?.alert(translate(why ?? EXCHANGE_FAILURE));
    } finally {
      state.sending = false;
    }
  }

  return {
    state,
    order,
    dialog,
    loaded,
    refusal,
    exchange,
    checkData,
    next,
    stepBacks,
    cancel,
    exchangePro,
    picture: (item: Pick<ImItem, 'pic'>) => serverFile(frame.serverHost, item.pic),
    brief: (item: Pick<ImItem, 'brief'>) => htmlDecode(item.brief, frame.serverHost),
  };
}

export type ProductdetailController = ReturnType<typeof productdetailController>;
