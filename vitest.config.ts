import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { defaultSettings } from './build/settings.ts';

export default defineConfig({
  plugins: [vue()],
  define: { __BUILD_SETTINGS__: JSON.stringify(defaultSettings) },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'platform/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    reporters: ['default', './tests/reporters/countsReporter.ts'],
    testTimeout: 15000,
  },
});
