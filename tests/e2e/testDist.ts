import fs from 'node:fs';
import path from 'node:path';
import { buildApp, buildHost, distDir } from '../../build/build.ts';
import { defaultSettings } from '../../build/settings.ts';
import { fixturePages } from './fixtures/pages.ts';

// The journeys run against a build of their own: the app with the default settings plus the fixture pages.
// TEST_DIST_DIR lets runs that go on side by side keep their builds apart.
export const testDistDir = process.env.TEST_DIST_DIR
  ? path.resolve(process.env.TEST_DIST_DIR)
  : path.join(distDir, 'test');

export async function buildTestDist(): Promise<void> {
  const fixtures = { pages: fixturePages, srcDir: path.join(import.meta.dirname, 'fixtures') };
  for (const [dir, appInd] of [
    ['app', true],
    ['mobile', false],
  ] as const) {
    const outDir = path.join(testDistDir, dir);
    await buildApp({ outDir, settings: { ...defaultSettings, appInd }, extraPages: fixtures }, ['tests/e2e/fixtures']);
    fs.cpSync(path.join(fixtures.srcDir, 'static'), path.join(outDir, 'fixtures/static'), { recursive: true });
  }
  await buildHost(path.join(testDistDir, 'host'));
}
