import { vi } from 'vitest';
import { defaultSettings } from '../../build/settings.ts';
import { createFrame, type FrameOptions } from '../../src/frame/frame.ts';
import type { BuildSettings } from '../../src/frame/settings.ts';
import { fakeShell } from './fakeShell.ts';

// One window's frame for a unit test: a fake shell (in the app build), a recorder of what the frame sent,
// and the server's answers from a table or a function.

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
}

/** The body of an answer: a Response as it stands, undefined as a 404, anything else as JSON. */
export type Answer = (request: SentRequest, n: number) => unknown;

export interface FrameForTests {
  appInd?: boolean;
  serverHost?: string;
  /** Settings beyond these two. */
  settings?: Partial<BuildSettings>;
  /** Replies by path (a function of the request, or the body), or one function for every request. */
  answers?: Record<string, unknown> | Answer;
  /** The shell's OS; the app build only. */
  os?: 'Android' | 'iOS';
  /** The test's own fake shell, set up before the frame is made. */
  fake?: ReturnType<typeof fakeShell>;
  variant?: FrameOptions['variant'];
  /** The test's own fetch, instead of the recorder. */
  fetch?: typeof fetch;
}

export function frameForTests(o: FrameForTests = {}) {
  const appInd = o.appInd ?? true;
  const fake = o.fake ?? fakeShell(o.os);
  const sent: SentRequest[] = [];
  const answers = o.answers ?? {};
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: typeof init?.body === 'string' ? init.body : '',
    };
    sent.push(request);
    let body = typeof answers === 'function' ? answers : answers[url.pathname];
    if (typeof body === 'function') body = await (body as Answer)(request, sent.length);
    if (body instanceof Response) return body;
    return body === undefined ? new Response('', { status: 404 }) : Response.json(body);
  });
  const frame = createFrame(window, {
    settings: { ...defaultSettings, ...o.settings, appInd, serverHost: o.serverHost ?? 'http://srv' },
    shell: appInd ? fake.shell : null,
    fetch: o.fetch ?? (fetch as unknown as typeof globalThis.fetch),
    variant: o.variant,
  });
  return { frame, fake, fetch, sent, paths: () => sent.map((s) => s.path) };
}
