import { reactive } from 'vue';
import type { ExchangeRule, SynthesizeReply } from '../../../common/myCredits.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { exchangeList, isPass } from '../applicationApi.ts';
import { exchangeRules, getSynthesize } from '../myCreditsApi.ts';

// kx/wodexuefen: the year's and the day's credits, the week's limit, and the gate in front of the
// third-platform exchange, which decides from whatever of its four replies has arrived when it is tapped.

export const NO_BOUND = '不限';
/** A bound of the exchange rules: a number, "不限" for none, 0 until the rules arrive. */
export type Bound = number | typeof NO_BOUND;
export type Bounds = Record<keyof ExchangeRule, Bound>;

export const HOME_MY_CENTRE = 'shouye.html?pageType=myCenter';
export const EXPLAIN_PAGE = 'creditExplain.html';
export const RECORDS_PAGE = 'totalCredits.html';
export const APPLICATION_PAGE = 'application.html';
export const APPLICATION_RECORDS_PAGE = 'application-record.html';
/** The local-store key that tells the record page which records to list. */
export const RECORD_VIEW_KEY = 'type';

export const PROMPTS = {
  notInTime: '未到申请时间',
  full: '必修分已满，无需兑换',
  belowMin: '必修学分未达到兑换下限条件，无法兑换',
} as const;

const BOUND_FIELDS: (keyof ExchangeRule)[] = ['ceMinNum', 'ceMaxNum', 'ceElectiveMaxNum', 'ceCompulsoryMaxNum'];

/** 0 or absent is no bound. */
export function boundOf(value: unknown): Bound {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) && n !== 0 ? n : NO_BOUND;
}

export interface GateInput {
  isPass: boolean;
  records: number;
  /** "true", "false", or "" before the rules. */
  inTime: string;
  yearRequiredScore: unknown;
  bounds: Pick<Bounds, 'ceMinNum' | 'ceMaxNum'>;
}

export type GateOutcome = { open: string } | { prompt: string };

/** Strict and numeric; "不限" and a score that has not arrived never trip it. */
const exceeds = (a: unknown, b: unknown) => typeof a === 'number' && typeof b === 'number' && a > b;

/** The first rule that holds decides. */
export function gate(s: GateInput): GateOutcome {
  if (s.isPass || s.records > 0) return { open: `${APPLICATION_RECORDS_PAGE}?inTime=${encodeURIComponent(s.inTime)}` };
  if (s.inTime !== 'true') return { prompt: PROMPTS.notInTime };
  if (exceeds(s.yearRequiredScore, s.bounds.ceMaxNum)) return { prompt: PROMPTS.full };
  if (exceeds(s.bounds.ceMinNum, s.yearRequiredScore)) return { prompt: PROMPTS.belowMin };
  return { open: APPLICATION_PAGE };
}

export type MyCreditsFrame = Pick<Frame, 'win' | 'http' | 'Store'> & {
  support: Pick<Frame['support'], 'clicked'>;
};

/** A reply's body when it is one the page may read: not a failure, not an error reply. */
const bodyOf = (data: unknown): Record<string, unknown> | null =>
  isRecord(data) && data.status !== 'error' ? data : null;

export function myCreditsController(frame: MyCreditsFrame) {
  useWatermark(frame).showUserWatermark();

  const state = reactive({
    summary: {} as Partial<SynthesizeReply>,
    bounds: { ceMinNum: 0, ceMaxNum: 0, ceElectiveMaxNum: 0, ceCompulsoryMaxNum: 0 } as Bounds,
    inTime: '',
    isFull: undefined as unknown,
    records: [] as unknown[],
    isPass: false,
    /** The prompt box's text; null while it is hidden. */
    prompt: null as string | null,
  });

  const load = async (path: string, take: (body: Record<string, unknown>) => void) => {
    const body = bodyOf((await frame.http.get(path)).data);
    if (body) take(body);
  };

  function getExchangeRules() {
    return load(exchangeRules.path, (body) => {
      if (!isRecord(body.rule)) return;
      const rule = body.rule;
      for (const k of BOUND_FIELDS) state.bounds[k] = boundOf(rule[k]);
      state.inTime = typeof body.inTime === 'boolean' ? String(body.inTime) : '';
      state.isFull = body.isFull;
    });
  }

  function getData() {
    return load(exchangeList.path, (body) => {
      state.records = Array.isArray(body.records) ? body.records : [];
    });
  }

  // All four at once; each reply sets only its own fields.
  const started = Promise.all([
    load(getSynthesize.path, (body) => {
      state.summary = body as Partial<SynthesizeReply>;
    }),
    getExchangeRules(),
    getData(),
    load(isPass.path, (body) => {
      state.isPass = body.isPass === true;
    }),
  ]);

  const open = (address: string) => frame.support.clicked(address, true);

  function application() {
    const outcome = gate({
      isPass: state.isPass,
      records: state.records.length,
      inTime: state.inTime,
      yearRequiredScore: state.summary.yearRequiredScore,
      bounds: state.bounds,
    });
    if ('open' in outcome) return open(outcome.open);
    state.prompt = outcome.prompt;
  }

  function creadit(type: 1 | 3) {
    frame.Store.set(RECORD_VIEW_KEY, String(type));
    return open(RECORDS_PAGE);
  }

  return {
    state,
    started,
    getExchangeRules,
    getData,
    application,
    creadit,
    backIndex: () => open(HOME_MY_CENTRE),
    returnExplain: () => open(EXPLAIN_PAGE),
    popUpClose: () => {
      state.prompt = null;
    },
  };
}

export type MyCreditsController = ReturnType<typeof myCreditsController>;
