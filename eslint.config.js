import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'var/', 'node_modules/', 'test-results/'] },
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
    rules: {
      // Pages reach the shell only through obtainShell(), never through the frames around them.
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'parent', message: 'Reach the shell through obtainShell().' },
        { object: 'window', property: 'top', message: 'Reach the shell through obtainShell().' },
      ],
      'no-restricted-globals': ['error', 'parent', 'top', 'sessionStorage'],
    },
  },
);
