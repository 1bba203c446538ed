/*
 * Runs as two processes from one script: started plainly it is the measuring client, and it spawns
 * itself with --serve to get the server. The child announces its address as a line on stdout and
 * closes down when its stdin ends. The client signs in once, shares that token among its readers,
 * warms up, then runs a quiet round and a busy one. Requests are recorded in module-wide tallies,
 * which a round clears at its start and turns into table rows at its end, so rounds must follow
 * one another and not overlap.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { startServer } from '../platform/server/app.ts';
import { demoPassword } from '../platform/server/seed.ts';

// npm run bench:load: the stand-in server under load, on 127.0.0.1 only. READERS clients read the course
// page and the hub's lists while, in the second round, GUESSERS clients guess passwords. Each round is
// bounded in time and in requests. Prints requests per second and p50/p99 per path for both rounds; the
// reads under guessing should keep at least half their rate without it. Measures only.

const READERS = 8;
const GUESSERS = 10;
const ROUND_MS = 5_000;
const WARM_UP_MS = 1_000;
/** Requests of one client in one round, at most. */
const MAX_PER_CLIENT = 20_000;

const READS: { name: string; method: 'GET' | 'POST'; path: string }[] = [
  { name: 'course detail', method: 'POST', path: '/app/course/detailJson/1' },
  { name: 'hub banners', method: 'GET', path: '/app/article/getIndexBanner' },
  { name: 'hub columns', method: 'GET', path: '/app/column/learning/list' },
  { name: 'hub course status', method: 'GET', path: '/app/course/status' },
];

/** The server runs in a process of its own, so that the clients' work does not slow it. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lanqi-load-'));
  const server = await startServer({ host: '127.0.0.1', dbFile: join(dir, 'load.db'), reset: true });
  console.log(`listening ${server.url}`);
  // Without resume() the unread stdin would not flow, and its 'end' event, the signal to shut
  // down, would not fire.
  process.stdin.resume();
  process.stdin.on('end', () => {
    // The directory is deleted only after close() has resolved, because the server's database file
    // lies in it.
    void server.close().then(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

async function spawnServer(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Settles once: an exit before the address line rejects, while the exit after a normal stop
  // comes too late to change anything. The line listener stays on, so later server output keeps
  // being drained from the pipe.
  const first = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => line.startsWith('listening ') && resolve(line.slice('listening '.length)));
    child.once('exit', (code) => reject(new Error(`server ended (${code})`)));
  });
  if (new URL(first).hostname !== '127.0.0.1') {
    child.kill();
    throw new Error(`not on 127.0.0.1: ${first}`);
  }
  // The trailing slash goes because the request paths begin with one.
  return { url: first.replace(/\/$/, ''), stop: () => child.stdin.end() };
}

interface Tally {
  times: number[];
  statuses: Map<string, number>;
}

const tallies = new Map<string, Tally>();
function note(name: string, ms: number, status: string) {
  let t = tallies.get(name);
  if (!t) tallies.set(name, (t = { times: [], statuses: new Map() }));
  t.times.push(ms);
  t.statuses.set(status, (t.statuses.get(status) ?? 0) + 1);
}

/**
 * Does not reject when a request fails: the failure is tallied as 'no reply', so one bad request
 * cannot end the round. The time includes reading and parsing the body, and a body that is not
 * JSON also falls under 'no reply'.
 */
async function timed(name: string, url: string, init: RequestInit): Promise<void> {
  const started = performance.now();
  let status: string;
  try {
    const res = await fetch(url, init);
    const body = (await res.json()) as { status?: string };
    status = `${res.status} ${String(body.status)}`;
  } catch {
    status = 'no reply';
  }
  note(name, performance.now() - started, status);
}

async function reader(base: string, token: string, until: number) {
  for (let i = 0; i < MAX_PER_CLIENT && performance.now() < until; i++) {
    const read = READS[i % READS.length]!;
    await timed(read.name, base + read.path, { method: read.method, headers: { token, developer: 'mobile' } });
  }
}

/**
 * The offset n spreads the guessers over the names: guesser 2 at i = 3 takes index 5 % 4 = 1,
 * wangfang, with password guess2-3.
 */
async function guesser(base: string, n: number, until: number) {
  const names = ['lina', 'wangfang', 'chenjing', 'nosuch'];
  for (let i = 0; i < MAX_PER_CLIENT && performance.now() < until; i++) {
    const body = new URLSearchParams({ username: names[(n + i) % names.length]!, password: `guess${n}-${i}` });
    await timed('sign-in guesses', `${base}/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    });
  }
}

/**
 * Expects ascending input. With 200 times, p = 0.99 picks index 198; an empty list gives index -1,
 * hence 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

async function round(base: string, token: string, guessers: number) {
  tallies.clear();
  const until = performance.now() + ROUND_MS;
  await Promise.all([
    ...Array.from({ length: READERS }, () => reader(base, token, until)),
    ...Array.from({ length: guessers }, (_, n) => guesser(base, n, until)),
  ]);
  // Every request counted started inside the round; a slow one may end after it.
  const seconds = ROUND_MS / 1000;
  const rows = [...tallies].map(([name, t]) => {
    const sorted = [...t.times].sort((a, b) => a - b);
    return {
      path: name,
      'req/s': Math.round(t.times.length / seconds),
      'p50 ms': Number(percentile(sorted, 0.5).toFixed(1)),
      'p99 ms': Number(percentile(sorted, 0.99).toFixed(1)),
      replies: [...t.statuses].map(([s, n]) => `${s}: ${n}`).join(', '),
    };
  });
  return rows;
}

async function main() {
  const server = await spawnServer();
  try {
    const signIn = await fetch(`${server.url}/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'zhangwei', password: demoPassword() }).toString(),
    });
    const { token } = (await signIn.json()) as { token?: string };
    if (!token) throw new Error('the reader could not sign in');

    // Warm-up requests are tallied too, but the first round's clear() drops them.
    const warm = performance.now() + WARM_UP_MS;
    await Promise.all(Array.from({ length: READERS }, () => reader(server.url, token, warm)));

    console.log(`${READERS} readers, ${ROUND_MS / 1000} s a round, on ${server.url}`);
    const quiet = await round(server.url, token, 0);
    console.log('\nreads alone');
    console.table(quiet);
    const busy = await round(server.url, token, GUESSERS);
    console.log(`\nreads while ${GUESSERS} clients guess passwords`);
    console.table(busy);

    // Sums the read rows only; the guesses' own rate would otherwise inflate the busy round.
    const rate = (rows: typeof quiet) =>
      rows.filter((r) => r.path !== 'sign-in guesses').reduce((sum, r) => sum + r['req/s'], 0);
    // 400 req/s against 1000 gives 0.4, printed as 40% and marked; exactly 0.5 is not marked.
    const ratio = rate(busy) / rate(quiet);
    console.log(
      `\nreads under guessing: ${rate(busy)} req/s against ${rate(quiet)} alone (${(ratio * 100).toFixed(0)}%)` +
        (ratio >= 0.5 ? '' : ' *below half*'),
    );
  } finally {
    // Runs on failure as well, so the child and its temporary directory do not outlive a broken
    // run.
    server.stop();
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
