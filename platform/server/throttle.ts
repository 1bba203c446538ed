import type { FastifyReply } from 'fastify';
import type { Envelope } from '../../common/wire.ts';
import { now } from './clock.ts';
import { errorReply } from './envelope.ts';

/**
 * Counts events per key within a sliding window. `hit` records one and says whether the key is now over
 * its limit; `retryAfter` is how many seconds until the oldest counted event leaves the window.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: () => number = () => now().getTime(),
  ) {}

  private live(key: string, at: number): number[] {
    const list = (this.events.get(key) ?? []).filter((t) => at - t < this.windowMs);
    if (list.length) this.events.set(key, list);
    else this.events.delete(key);
    return list;
  }

  /** True when the key has reached its limit, without counting anything. */
  blocked(key: string): boolean {
    return this.live(key, this.clock()).length >= this.limit;
  }

  /** Counts one event; true when this one went over the limit. */
  hit(key: string): boolean {
    const at = this.clock();
    const list = this.live(key, at);
    if (list.length >= this.limit) return true;
    list.push(at);
    this.events.set(key, list);
    this.sweep(at);
    return false;
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  /** Takes back the newest event of the key, for one counted in advance that turned out not to count. */
  forget(key: string): void {
    const list = this.events.get(key);
    list?.pop();
    if (list && !list.length) this.events.delete(key);
  }

  retryAfter(key: string): number {
    const at = this.clock();
    const list = this.live(key, at);
    if (list.length < this.limit) return 0;
    return Math.max(1, Math.ceil((list[0]! + this.windowMs - at) / 1000));
  }

  // Keys that fell silent must not pile up in memory.
  private sweep(at: number): void {
    if (this.events.size < 10_000) return;
    for (const key of [...this.events.keys()]) this.live(key, at);
  }
}

/** The answer to a request over a limit: the error the pages show, and Retry-After for clients that read it. */
export function overLimitReply(reply: FastifyReply, seconds: number, msg: string): Envelope {
  reply.header('Retry-After', String(seconds));
  return errorReply(msg);
}
