// @vitest-environment node
import type { FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOUR_MS } from './clock.ts';
import type { UserRow } from './db.ts';
import { TOKEN_HOURS, issueMediaToken, mediaTokenTarget } from './mediaTokens.ts';
import { createSession } from './session.ts';
import { testDatabase } from './testing.ts';

describe('media tokens', () => {
  // The fake clock is undone here, not at the end of the test, so a failed expectation cannot
  // leave it running for later tests.
  afterEach(() => vi.useRealTimers());

  it('open only their own scope and target, and only within their hours', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const db = testDatabase();
    const user = db.prepare("SELECT * FROM users WHERE usr_id = 'zhangwei'").get() as UserRow;
    // The session row is real because the lookup goes back to it through the stored session token.
    const request = { user, session: { token: createSession(db, user.usr_ent_id, 'test') } } as FastifyRequest;
    // An article and an open course may share a number: the scope keeps their tokens apart.
    const token = issueMediaToken(db, request, 'article', 10);
    expect(mediaTokenTarget(db, token, 'article')).toBe(10);
    expect(mediaTokenTarget(db, token, 'openCourse')).toBeNull();
    // A list, as a repeated query field would give, is refused before the table is read.
    expect(mediaTokenTarget(db, [token], 'article')).toBeNull();
    vi.setSystemTime(Date.now() + TOKEN_HOURS * HOUR_MS - 1000);
    expect(mediaTokenTarget(db, token, 'article')).toBe(10);
    // This reaches four hours exactly, and the `>=` in the lookup already counts that moment as
    // expired.
    vi.setSystemTime(Date.now() + 1000);
    expect(mediaTokenTarget(db, token, 'article')).toBeNull();
    db.close();
  });
});
