/*
 * Checks the product page controller from its first load to the outcome of an exchange. setUp puts
 * the product id in the address, answers the requests and passes a real popup layer, so that
 * dialogs and alerts can be read from its `layers`. The dialog tests follow the order the
 * controller needs, which is loaded, exchange, next and exchangePro, with refusals, steps back and
 * failed sends along the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPopupLayer } from '../../frame/popupLayer.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
// Wraps the markup visibly, so a test can tell that the brief went through htmlDecode. Vitest
// hoists this call above the imports, so the controller gets the mocked module although it is
// imported below.
vi.mock('../../frame/lazySanitize.ts', () => ({
  sanitizerReady: async () => {},
  htmlDecode: (markup: string) => `<sanitised>${markup}</sanitised>`,
}));

import { ADDRESS_TITLE, CONFIRM_TITLE, productdetailController } from './productdetailController.ts';

const item = {
  productid: 3,
  name: '不锈钢保温杯',
  pic: '/resource/mall/product-3.png',
  exchange: 3,
  brief: '&lt;p&gt;双层真空&lt;/p&gt;&lt;img src=x onerror="alert(1)"&gt;',
  total: 20,
  totallimit: 1,
  exchangetotal: 2,
  starttime: '2026-01-01 00:00:00',
  endtime: '2027-01-01 00:00:00',
  endtimelimit: 1,
};
const USER = '/app/userInfo/detail';
const ORDER = { receiver: '张伟', linktel: '13800001234', address: '上海市浦东新区' };

/**
 * The exchange succeeds unless a test passes another reply, or a function that returns a Response.
 */
function setUp(creditType: number, exchangeReply: unknown = { status: 'success', msg: '', total_credits: 2 }) {
  // The controller reads the product id from the address while it is being created, so the address
  // has to be set first.
  window.history.replaceState(null, '', '/views/integralmall/detail.html?productid=3');
  const t = frameForTests({
    answers: {
      [USER]: { status: 'success', regUser: { usr_ent_id: 7 } },
      '/app/personal/home/json/7': { status: 'success', total_credits: 5 },
      '/app/im/product/proDetail/3': { status: 'success', imItem: item, proCatalog: '生活家居', creditType },
      '/app/im/product/creditByMobile/3': exchangeReply,
    },
  });
  const popupLayer = createPopupLayer(window);
  // Given the layer itself and not a function, `exchange` opens its dialog synchronously and the
  // tests can look at the panel straight away.
  const c = productdetailController(t.frame, popupLayer);
  const alerts = () => popupLayer.layers.filter((l) => l.kind === 'alert').map((l) => l.text);
  const panel = () => popupLayer.layers.find((l) => l.kind === 'panel');
  return { ...t, c, popupLayer, alerts, panel };
}

afterEach(() => localStorage.clear());

describe('the product page', () => {
  it('shows the product, the points by the plain id and the brief through the sanitiser', async () => {
    const { c, sent } = setUp(1);
    await c.loaded;
    expect(c.state).toMatchObject({ creditType: 1, proCatalog: '生活家居', points: 5 });
    expect(sent.map((s) => s.path)).toContain('/app/personal/home/json/7');
    expect(c.state.markupReady).toBe(true);
    expect(c.brief(c.state.item!)).toBe(`<sanitised>${item.brief}</sanitised>`);
  });

  // Only creditType 1 allows an exchange. For the others `refusal` gives the key to show, and
  // `exchange` returns before opening anything.
  it.each([
    [2, 'lab_im_error_unprod'],
    [3, 'lab_im_error_unexch'],
    [4, 'lab_im_error_over'],
  ])('with creditType %i shows %s and opens no dialog', async (type, key) => {
    const { c, panel } = setUp(type);
    await c.loaded;
    expect(c.refusal()).toBe(key);
    c.exchange();
    expect(panel()).toBeUndefined();
  });
});

describe('the receiver dialog', () => {
  it('keeps the typed values through a refusal and "上一步", and starts empty after "取消"', async () => {
    const { c, alerts, panel } = setUp(1);
    await c.loaded;
    c.exchange();
    expect(panel()).toMatchObject({ text: ADDRESS_TITLE, width: 300, height: 250 });
    // orderRefusal turns this phone number down, so `next` has to alert, stay on the address step
    // and leave the input as typed.
    Object.assign(c.order, { ...ORDER, linktel: '138-0000' });
    c.next();
    expect(alerts()).toEqual(['lab_im_msg_photo']);
    expect(c.state.step).toBe('address');
    expect(c.order.linktel).toBe('138-0000');

    c.order.linktel = ORDER.linktel;
    // With the number corrected the same dialog moves on. `next` and `stepBacks` change only the
    // step and the title, which is why the order survives both.
    c.next();
    expect([c.state.step, panel()?.text]).toEqual(['confirm', CONFIRM_TITLE]);
    c.stepBacks();
    expect([c.state.step, panel()?.text]).toEqual(['address', ADDRESS_TITLE]);
    expect({ ...c.order }).toEqual(ORDER);

    c.cancel();
    expect(panel()).toBeUndefined();
    // The fields are emptied here, when `exchange` opens the dialog again; `cancel` only closes
    // the layers.
    c.exchange();
    expect({ ...c.order }).toEqual({ receiver: '', linktel: '', address: '' });
  });

  it('with its code fetched on the tap, opens one dialog for taps before it is in, and tells a failed fetch', async () => {
    const t = setUp(1);
    await t.c.loaded;
    const notice = vi.spyOn(t.frame.alertService, 'add');
    // The first fetch fails and later ones deliver the layer of setUp, so `panel` sees what the
    // second controller opens.
    const fetchLayer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(t.popupLayer);
    const c = productdetailController(t.frame, fetchLayer);
    await c.loaded;
    c.exchange();
    await vi.waitFor(() => expect(notice).toHaveBeenCalledWith('danger', 'error_connect_fail', 2000));
    // The failure cleared the pending fetch, so the first of these taps starts a new one. The
    // second tap finds it under way and adds nothing, which makes two fetches in all and one
    // panel.
    c.exchange();
    c.exchange();
    await vi.waitFor(() => expect(t.panel()).toBeDefined());
    expect(fetchLayer).toHaveBeenCalledTimes(2);
    expect(t.popupLayer.layers.filter((l) => l.kind === 'panel')).toHaveLength(1);
  });

  // Goes through the whole dialog with a valid order. exchangePro raises its alert before it
  // resolves, so the alert can be checked right after.
  const confirmAndSend = async (t: ReturnType<typeof setUp>) => {
    await t.c.loaded;
    t.c.exchange();
    Object.assign(t.c.order, ORDER);
    t.c.next();
    await t.c.exchangePro();
  };
  const exchangeSent = (sent: SentRequest[]) => sent.filter((s) => s.path.includes('creditByMobile'));

  it('sends the form with the session and tells success only on the reply', async () => {
    const t = setUp(1);
    // Confirming the success alert reloads the window, so the reload is stubbed and counted.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    await confirmAndSend(t);
    const [sent] = exchangeSent(t.sent);
    // The order travels as a form body. `developer` is not part of the order the controller
    // passes; it is added on the way out.
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toMatchObject({ ...ORDER, developer: 'mobile' });
    expect((t.fetch.mock.calls.at(-1)![1]!.headers as Record<string, string>).token).toBeDefined();
    expect(t.alerts()).toEqual(['lab_im_exchange_success']);
    // The dialog is still open under the success alert. Pressing ok closes both and then reloads,
    // so that the page shows the new points and stock.
    t.popupLayer.layers.find((l) => l.kind === 'alert')!.ok!();
    expect(t.popupLayer.layers).toEqual([]);
    expect(reload).toHaveBeenCalledOnce();
  });

  // A server message is shown only if it is one of the known keys, so "<b>x</b>" becomes the
  // general failure text. The text for an HTTP 500 comes from failureNotice.
  it.each([
    ['a sold-out refusal', { status: 'error', msg: 'lab_im_error_unprod' }, 'lab_im_error_unprod'],
    ['a refusal without a known key', { status: 'error', msg: '<b>x</b>' }, 'lab_im_exchange_failure'],
    ['a body that is no reply', 'OK', 'lab_im_exchange_failure'],
    ['a server failure', () => new Response('', { status: 500 }), 'server_error'],
  ])('after %s tells why and keeps the dialog as typed', async (_, reply, text) => {
    const t = setUp(1, reply);
    await confirmAndSend(t);
    expect(t.alerts()).toEqual([text]);
    expect(t.panel()).toBeDefined();
    // `sending` must be false again, or exchangePro would ignore the next try.
    expect([t.c.state.step, t.c.state.sending, { ...t.c.order }]).toEqual(['confirm', false, ORDER]);
  });
});
