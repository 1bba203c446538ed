/*
 * Awaits the test build, so that tests start on finished files.
 */
import { buildTestDist } from './testDist.ts';

export default async function globalSetup() {
  await buildTestDist();
}
