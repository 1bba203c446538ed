/*
 * Builds the flat lint configuration as one ordered list: where two entries match a file and set
 * the same rule, the later one wins. The shared presets come first, then the project's own rules,
 * then blocks narrowed by folder. Those blocks hold the layering: common/ may not import from src/
 * or platform/, and platform/server/ may not import from src/.
 */
import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The Vue block has to follow the Vue preset, because it only names the parser for script blocks
 * and leaves the preset's own parser to read the template. The first entry holds nothing but
 * ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/', 'var/', 'node_modules/', 'test-results/', 'src/i18n/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      // Pages reach the shell only through obtainShell(), never through the frames around them; the
      // window's own session store comes from the frame, since framed windows share the tab's one.
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'parent', message: 'Reach the shell through obtainShell().' },
        { object: 'window', property: 'top', message: 'Reach the shell through obtainShell().' },
      ],
      'no-restricted-globals': ['error', 'parent', 'top', 'sessionStorage'],
    },
  },
  {
    files: ['common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**', '**/platform/**'], message: 'common/ imports neither the app nor the server.' },
          ],
        },
      ],
    },
  },
  {
    files: ['platform/server/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'The server shares code with the app through common/.' }] },
      ],
    },
  },
);
