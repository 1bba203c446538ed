/*
 * Sets up Vitest to compile Vue components and run the tests in a simulated DOM, with build-time
 * constants filled from default settings.
 */
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { vueFlags } from './build/build.ts';
import { defaultSettings } from './build/settings.ts';

/**
 * `define` substitutes source text, hence the JSON.stringify; `include` replaces Vitest's default
 * patterns, so a `.test.ts` under `tests/` would not run.
 */
export default defineConfig({
  plugins: [vue()],
  define: { __BUILD_SETTINGS__: JSON.stringify(defaultSettings), ...vueFlags },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'common/**/*.test.ts',
      'platform/**/*.test.ts',
      'build/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    reporters: ['default', './tests/reporters/countsReporter.ts'],
    testTimeout: 15000,
  },
});
