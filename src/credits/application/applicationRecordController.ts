import { reactive } from 'vue';
import type { ExchangeApplication } from '../../../common/creditExchange.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { exchangeList, isPass } from '../applicationApi.ts';

// The learner's exchange applications kx/application-record. While the period is open and none is
// approved, a waiting one can be changed and a refused one sent again, both on the form under its id.

export type ApplicationRecordFrame = Pick<Frame, 'win' | 'http' | 'support'>;

export const STATE_TAGS = {
  0: { text: '待审批', tone: 'waiting' },
  1: { text: '已通过', tone: 'approved' },
  2: { text: '已拒绝', tone: 'refused' },
} as const;

const BUTTONS: Partial<Record<number, string>> = { 0: '修改', 2: '申请' };

export const formAddress = (ceaId: number) => `application.html?ceaId=${encodeURIComponent(String(ceaId))}`;

export function applicationRecordController(frame: ApplicationRecordFrame, query: { inTime?: string | null }) {
  useWatermark(frame).showUserWatermark();
  const inTime = query.inTime === 'true';
  const state = reactive({
    /** null until the list has come. */
    records: null as ExchangeApplication[] | null,
    isPass: false,
  });

  /** The card's one button, or null. */
  const buttonOf = (r: ExchangeApplication): string | null =>
    inTime && !state.isPass ? (BUTTONS[r.ceaStatus] ?? null) : null;

  const open = (r: ExchangeApplication) => void frame.support.clicked(formAddress(r.ceaId), true);

  async function loadList() {
    const reply = await frame.http.get(exchangeList.path);
    const body = reply.data;
    // A reply without records shows no cards.
    state.records = isRecord(body) && Array.isArray(body.records) ? (body.records.filter(isRecord) as never[]) : [];
  }
  async function loadPass() {
    const reply = await frame.http.get(isPass.path);
    if (isRecord(reply.data) && reply.data.status !== 'error') state.isPass = reply.data.isPass === true;
  }

  void Promise.all([loadList(), loadPass()]);

  return { state, buttonOf, open, tagOf: (r: ExchangeApplication) => STATE_TAGS[r.ceaStatus] ?? null };
}

export type ApplicationRecordController = ReturnType<typeof applicationRecordController>;
