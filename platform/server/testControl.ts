import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { errorReply } from './envelope.ts';
import { createSession } from './session.ts';
import { isServerPath, pathOf } from './paths.ts';
import { isPasswordField, redactFields } from './redact.ts';

// Test mode only: journeys inject faults and read what the app sent, over HTTP under /__test/.

export interface Fault {
  /** Exact path, or a prefix ending in '*'. */
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  errorReply?: { msg: string; msg_level?: number };
  body?: 'broken' | 'empty';
  /** A whole reply body to answer with HTTP 200, for replies the real routes never give. */
  json?: unknown;
  /** The reply's body goes out this slowly, so a journey can act while a file is on its way. */
  bytesPerSecond?: number;
  /** How many matching requests it applies to; until cleared when absent. */
  times?: number;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: unknown;
  headers: {
    token?: string;
    developer?: string;
    reqtime?: string;
    'content-type'?: string;
    accept?: string;
  };
  /** Parsed form/JSON body; for multipart `{ fields, files: [{ field, filename, size }] }`. */
  body: unknown;
  /** Reply status code, once answered. */
  status: number | null;
}

export interface TestControl {
  faults: Fault[];
  requests: LoggedRequest[];
  reset(): void;
}

const CONTROL_PREFIX = '/__test/';
const LOG_LIMIT = 5000;
const loggedHeaders = ['token', 'developer', 'reqtime', 'content-type', 'accept'] as const;

const entryOf = new WeakMap<FastifyRequest, LoggedRequest>();
const faultOf = new WeakMap<FastifyRequest, Fault>();

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

// Passwords are kept out of the log; the token stays, since journeys tell sessions apart by it and the
// log exists only in test mode, whose sessions are a journey's own.
function bodyForLog(request: FastifyRequest): unknown {
  if (request.isMultipart()) {
    return {
      fields: redactFields(request.body ?? {}, isPasswordField),
      files: request.uploads.map((u) => ({ field: u.field, filename: u.filename, size: u.size })),
    };
  }
  return redactFields(request.body ?? null, isPasswordField);
}

function faultError(value: unknown): string | null {
  if (!value || typeof value !== 'object') return 'fault must be an object';
  const f = value as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must be a text starting with /';
  if (f.method !== undefined && typeof f.method !== 'string') return 'method must be a text';
  if (f.bytesPerSecond !== undefined && (!Number.isInteger(f.bytesPerSecond) || (f.bytesPerSecond as number) < 1))
    return 'bytesPerSecond must be >= 1';
  for (const key of ['delayMs', 'status', 'times'] as const) {
    if (f[key] !== undefined && (!Number.isInteger(f[key]) || (f[key] as number) < 0)) return `${key} must be >= 0`;
  }
  if (f.status !== undefined && ((f.status as number) < 100 || (f.status as number) > 599)) return 'bad status';
  if (f.body !== undefined && f.body !== 'broken' && f.body !== 'empty') return "body must be 'broken' or 'empty'";
  const e = f.errorReply as Record<string, unknown> | undefined;
  if (e !== undefined && (!e || typeof e.msg !== 'string')) return 'errorReply needs msg';
  if (e?.msg_level !== undefined && typeof e.msg_level !== 'number') return 'msg_level must be a number';
  return null;
}

async function answerFault(fault: Fault, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (fault.status !== undefined) {
    return reply.code(fault.status).send(errorReply(fault.errorReply?.msg ?? `injected ${fault.status}`));
  }
  if (fault.errorReply) return reply.code(200).send(errorReply(fault.errorReply.msg, fault.errorReply.msg_level));
  if (fault.json !== undefined) return reply.code(200).send(fault.json);
  if (fault.body === 'broken') return reply.code(200).type('application/json').send('{"status":"succ');
  if (fault.body === 'empty') return reply.code(200).type('application/json').send('');
  return undefined;
}

/** A body sent a tenth of the rate every 100 ms. */
function trickle(body: Buffer, bytesPerSecond: number): Readable {
  const step = Math.max(1, Math.round(bytesPerSecond / 10));
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Readable({
    read() {
      if (timer) return;
      timer = setTimeout(() => {
        timer = undefined;
        const next = body.subarray(at, at + step);
        at += next.length;
        this.push(next.length ? next : null);
      }, 100);
    },
    destroy(error, done) {
      clearTimeout(timer);
      done(error);
    },
  });
}

/** Adds the request log, fault injection and the /__test/ routes. Call before the session check is installed. */
export function installTestControl(app: FastifyInstance): TestControl {
  let seq = 0;
  const control: TestControl = {
    faults: [],
    requests: [],
    reset() {
      control.faults.length = 0;
      control.requests.length = 0;
    },
  };

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (path.startsWith(CONTROL_PREFIX)) return;

    if (isServerPath(path)) {
      const headers: LoggedRequest['headers'] = {};
      for (const name of loggedHeaders) {
        const value = request.headers[name];
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const entry: LoggedRequest = {
        seq: ++seq,
        at: new Date().toISOString(),
        method: request.method,
        path,
        query: redactFields(request.query, isPasswordField),
        headers,
        body: null,
        status: null,
      };
      control.requests.push(entry);
      if (control.requests.length > LOG_LIMIT) control.requests.shift();
      entryOf.set(request, entry);
    }

    // The newest matching fault wins, so a journey can override a broader one.
    let index = control.faults.length - 1;
    while (index >= 0 && !matches(control.faults[index]!, request.method, path)) index--;
    if (index === -1) return;
    const fault = control.faults[index]!;
    if (fault.times !== undefined && --fault.times <= 0) control.faults.splice(index, 1);
    faultOf.set(request, fault);
  });

  // Faults answer once the body is read, so the log shows what a faulted request carried.
  app.addHook('preHandler', async (request, reply) => {
    const entry = entryOf.get(request);
    if (entry) entry.body = bodyForLog(request);
    const fault = faultOf.get(request);
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    return answerFault(fault, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const rate = faultOf.get(request)?.bytesPerSecond;
    if (!rate || request.method === 'HEAD') return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!body) return payload;
    reply.header('content-length', body.length);
    return trickle(body, rate);
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entryOf.get(request);
    if (!entry) return;
    entry.status = reply.statusCode;
    if (entry.body === null && request.body !== undefined) entry.body = bodyForLog(request);
  });

  app.post('/__test/fault', async (request, reply) => {
    const problem = faultError(request.body);
    if (problem) return reply.code(400).send(errorReply(problem));
    const fault = { ...(request.body as Fault) };
    control.faults.push(fault);
    return { status: 'success', msg: '', faults: control.faults };
  });
  app.get('/__test/faults', async () => ({ faults: control.faults }));
  app.delete('/__test/faults', async () => {
    control.faults.length = 0;
    return { status: 'success', msg: '' };
  });
  app.get('/__test/requests', async (request) => {
    const prefix = String((request.query as Record<string, unknown>).path ?? '').replace(/\*$/, '');
    return { requests: control.requests.filter((r) => r.path.startsWith(prefix)) };
  });
  app.delete('/__test/requests', async () => {
    control.requests.length = 0;
    return { status: 'success', msg: '' };
  });
  // A session without the sign-in screens, for journeys of the frame.
  app.post('/__test/session', async (request, reply) => {
    const usrId = String((request.body as { usr_id?: unknown } | null)?.usr_id ?? '');
    const user = app.db.prepare('SELECT usr_ent_id FROM users WHERE usr_id = ?').get(usrId) as
      { usr_ent_id: number } | undefined;
    if (!user) return reply.code(404).send(errorReply('no such user'));
    return { status: 'success', msg: '', token: createSession(app.db, user.usr_ent_id, 'test') };
  });
  app.post('/__test/reset', async () => {
    control.reset();
    return { status: 'success', msg: '' };
  });

  return control;
}
