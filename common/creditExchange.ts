// The third-platform credit exchange: the learner's applications and the form that sends one.

/** 0 waiting for approval, 1 approved, 2 refused. */
export type ExchangeStatus = 0 | 1 | 2;

export interface ExchangeApplication {
  ceaId: number;
  /** Credits asked for, a whole number above 0. */
  ceaNum: number;
  ceaReason: string;
  /** The stored names of the proof images, joined by `PROOF_SEPARATOR`. */
  ceaImg: string;
  ceaStatus: ExchangeStatus;
  /** Why it was refused; "" otherwise. */
  ceaReject: string;
}

/** GET /app/creditMine/exchangeList: the learner's own applications, newest first. */
export interface ExchangeListReply {
  records: ExchangeApplication[];
}

/** GET /app/creditMine/exchangeRecord/<ceaId>: one of the learner's own; `isPass` makes it view-only. */
export interface ExchangeRecordReply {
  isPass: boolean;
  record?: ExchangeApplication;
}

/** POST /app/creditMine/applyCredits (JSON); `ceaId` null for a new application. */
export interface ApplyCreditsRequest {
  ceaId: number | null;
  ceaNum: number;
  ceaReason: string;
  ceaImg: string;
}

/** `msg` "success" when accepted; any other reply is a refusal. */
export type ApplyCreditsReply = object;

export const PROOF_SEPARATOR = '@^@';
export const MAX_PROOFS = 5;
export const MAX_REASON_WIDTH = 400;
/** The amount field takes three characters. */
export const MAX_AMOUNT = 999;

/** The width of an explanation: characters above code 255 count two (not the 127 of the other measures). */
export function reasonWidth(text: string): number {
  let n = 0;
  for (const ch of text) n += ch.codePointAt(0)! > 255 ? 2 : 1;
  return n;
}

/** The entries of a joined proof list; "" is none. */
export const proofsOf = (joined: string | null | undefined): string[] =>
  joined ? joined.split(PROOF_SEPARATOR).filter((p) => p !== '') : [];
