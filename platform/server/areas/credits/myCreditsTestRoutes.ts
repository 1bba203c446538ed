/*
 * Lets a test replace this year's exchange rules through one request. The whole body is checked
 * before `setExchangeRules` runs, so a refused request leaves the stored rules as they were.
 */
import type { FastifyInstance } from 'fastify';
import type { ExchangeRule } from '../../../../common/myCredits.ts';
import type { RouteContext } from '../../area.ts';
import { errorReply, success } from '../../envelope.ts';
import { setExchangeRules } from './myCredits.ts';

// Test mode only: journeys set this year's exchange rules and open or close the period.

export const testOnly = true;

const BOUNDS = ['ceMinNum', 'ceMaxNum', 'ceElectiveMaxNum', 'ceCompulsoryMaxNum'] as const;

export default async function myCreditsTestRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.post('/__test/credits/exchangeRules', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const rule = {} as ExchangeRule;
    // A bound that is missing or null becomes 0, and since the row is replaced whole, a bound left
    // out is reset, not kept.
    for (const k of BOUNDS) {
      const v = body[k] ?? 0;
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
        return reply.code(400).send(errorReply(`${k} must be a number from 0`));
      rule[k] = v;
    }
    // Unlike the bounds, this has no default: the caller must say whether the period is open.
    if (typeof body.inTime !== 'boolean') return reply.code(400).send(errorReply('inTime must be true or false'));
    setExchangeRules(ctx.db, rule, body.inTime);
    return success({ rule, inTime: body.inTime });
  });
}
