import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '../../../../common/wire.ts';
import type { DB } from '../../db.ts';
import { unmatchableHash, verifyPassword } from '../../passwords.ts';
import { Throttle, overLimitReply } from '../../throttle.ts';

// The guessing limit of the sign-in and the public password change: failed attempts are counted per
// account and per client address over a quarter of an hour; past the limit the attempt is refused before
// any password is checked. Both paths share the counts, so switching between them gains nothing.

export const GUESS_WINDOW_MS = 15 * 60_000;
/** Failures of one account before its refusal. */
export const ACCOUNT_LIMIT = 5;
/** Failures from one address (several accounts behind one office address) before its refusal. */
export const ADDRESS_LIMIT = 20;

interface Guard {
  accounts: Throttle;
  addresses: Throttle;
}

// Per database, so that every server (tests make many) keeps its own counts.
const guards = new WeakMap<DB, Guard>();

function guardOf(db: DB): Guard {
  let guard = guards.get(db);
  if (!guard) {
    guard = {
      accounts: new Throttle(ACCOUNT_LIMIT, GUESS_WINDOW_MS),
      addresses: new Throttle(ADDRESS_LIMIT, GUESS_WINDOW_MS),
    };
    guards.set(db, guard);
  }
  return guard;
}

export interface Attempt {
  /** Null when the attempt may go on; else the seconds to wait. */
  refusedFor: number | null;
  /**
   * Checks the password against the account's stored hash. Without an account it is checked against one no
   * password matches, so an unknown account answers no sooner than a wrong password. A right password
   * starts the account's count over, and the attempt is not held against the address.
   */
  verify(password: string, stored: string | undefined): Promise<boolean>;
}

/**
 * Counts an attempt before its password is checked, so that attempts sent side by side are all counted.
 * `account` names the account as the path found it: the record id when it exists, else what was typed.
 */
export function attempt(db: DB, request: FastifyRequest, account: string): Attempt {
  const { accounts, addresses } = guardOf(db);
  const address = request.ip;
  if (accounts.blocked(account) || addresses.blocked(address)) {
    return {
      refusedFor: Math.max(accounts.retryAfter(account), addresses.retryAfter(address)),
      verify: async () => false,
    };
  }
  accounts.hit(account);
  addresses.hit(address);
  return {
    refusedFor: null,
    async verify(password, stored) {
      const right = await verifyPassword(password, stored ?? unmatchableHash());
      if (right) {
        accounts.reset(account);
        addresses.forget(address);
      }
      return right;
    },
  };
}

/** The refusal, in the failure form the launch page shows: "登录失败 : <msg>". */
export function refuse(reply: FastifyReply, seconds: number): Envelope {
  return overLimitReply(reply, seconds, `尝试次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`);
}
