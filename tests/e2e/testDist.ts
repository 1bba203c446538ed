import path from 'node:path';
import { buildApp, buildHost, distDir } from '../../build/build.ts';
import { defaultSettings } from '../../build/settings.ts';
import { fixturePages } from './fixtures/pages.ts';

// The journeys run against a build of their own: the app with the default settings plus the fixture pages.
export const testDistDir = path.join(distDir, 'test');

export async function buildTestDist(): Promise<void> {
  const fixtures = { pages: fixturePages, srcDir: path.join(import.meta.dirname, 'fixtures') };
  await buildApp({ outDir: path.join(testDistDir, 'app'), settings: defaultSettings, extraPages: fixtures }, [
    'tests/e2e/fixtures',
  ]);
  await buildApp({ outDir: path.join(testDistDir, 'mobile'), settings: { ...defaultSettings, appInd: false } });
  await buildHost(path.join(testDistDir, 'host'));
}
