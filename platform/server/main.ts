/*
 * Starts the learning server from the command line and keeps it running until a signal stops it.
 * Arguments and environment settings are checked first, so a bad one ends the process before any
 * database is opened. Then the server starts, and its address, database file and demo accounts are
 * printed.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { repoRoot, startServer } from './app.ts';
import { demoAccounts } from './seed.ts';

// Usage: node --import tsx platform/server/main.ts [--reset] [--db <file>]
// Settings: PORT (8080), LEARNING_SERVER_TEST=1 (test mode), DEMO_PASSWORD, SESSION_HOURS, SERVER_LOG=1 (request log).

function parseArgs(argv: string[]): { reset: boolean; dbFile: string | undefined } {
  const args = { reset: false, dbFile: undefined as string | undefined };
  // The value of --db is consumed by advancing i inside the branch. A --db with nothing after it
  // falls through to the unknown argument error.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--reset') args.reset = true;
    else if (arg === '--db' && argv[i + 1]) args.dbFile = resolve(argv[++i]!);
    else if (arg?.startsWith('--db=')) args.dbFile = resolve(arg.slice('--db='.length));
    else throw new Error(`unknown argument: ${arg}`);
  }
  return args;
}

async function main(): Promise<void> {
  const { reset, dbFile: chosenDb } = parseArgs(process.argv.slice(2));
  const dbFile = chosenDb ?? join(repoRoot, 'var', 'learning.db');
  if (!chosenDb) mkdirSync(join(repoRoot, 'var'), { recursive: true });
  // With || an empty PORT also means 8080, while the text '0' is kept. Text that is not a number
  // becomes NaN and fails the check below.
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad PORT: ${process.env.PORT}`);
  const testMode = process.env.LEARNING_SERVER_TEST === '1';

  const server = await startServer({ port, dbFile, reset, testMode, logger: process.env.SERVER_LOG === '1' });

  console.log(`澜栖 learning server: ${server.url}`);
  console.log(`database: ${dbFile}`);
  console.log('demo accounts (sign-in name, name, job number, role, password):');
  for (const a of demoAccounts()) {
    console.log(`  ${a.usr_id.padEnd(10)} ${a.name}  ${a.jobNumber}  ${a.role.padEnd(7)}  ${a.password}  ${a.note}`);
  }
  if (testMode) console.log('test mode: /__test/ control routes are on (LEARNING_SERVER_TEST=1)');

  // A second signal while the server is still closing is ignored, so close() runs once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
