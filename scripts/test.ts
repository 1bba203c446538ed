/*
 * Runs the chosen steps one after another as child processes and goes on after a failure, so the
 * last line sums up the whole run. Output is echoed and also kept, because the pass and fail
 * counts are read back from it. One failing step is enough to make the exit code 1.
 */
import { spawn } from 'node:child_process';
import { ensureSystem } from './system.ts';

// npm test: type check, lint, unit tests, then the browser journeys. Ends with one line of counts.
// `--only unit` or `--only e2e` runs one runner alone.

const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : '';
const bin = (name: string) => `node_modules/.bin/${name}`;

interface Step {
  name: string;
  cmd: string;
  args: string[];
  counts?: boolean;
}

const checks: Step[] = [
  { name: 'type check', cmd: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', cmd: bin('eslint'), args: ['.'] },
  { name: 'format', cmd: bin('prettier'), args: ['--check', '.', '--log-level', 'warn'] },
];
const unit: Step = { name: 'unit tests', cmd: bin('vitest'), args: ['run'], counts: true };
const e2e: Step = { name: 'browser journeys', cmd: bin('playwright'), args: ['test'], counts: true };

const steps = only === 'unit' ? [unit] : only === 'e2e' ? [e2e] : [...checks, unit, e2e];

function run(step: Step): Promise<{ code: number; out: string }> {
  console.log(`\n== ${step.name}`);
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, { stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      process.stdout.write(d);
      out += d.toString();
    });
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
    // A command that can't be started ends as code 1, not as a rejection, so the later steps still
    // run.
    child.on('error', (e) => {
      console.error(String(e));
      resolve({ code: 1, out });
    });
  });
}

let passed = 0;
let failed = 0;
let code = 0;
for (const step of steps) {
  // Without a browser the journeys are skipped and count as one failure.
  if (step === e2e && !ensureSystem()) {
    failed++;
    code = 1;
    continue;
  }
  const r = await run(step);
  if (step.counts) {
    // The last match counts: "12 passed, 1 failed" adds 12 and 1. A runner that fails without
    // printing counts adds one failure.
    const m = [...r.out.matchAll(/(\d+) passed, (\d+) failed/g)].pop();
    if (m) {
      passed += Number(m[1]);
      failed += Number(m[2]);
    } else if (r.code !== 0) failed++;
  } else if (r.code !== 0) failed++; // a failed check counts as one failure
  if (r.code !== 0) code = 1;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(code);
