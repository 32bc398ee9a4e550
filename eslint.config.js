import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

// A path into src/routes/, src/pages/ or src/widgets/, relative (../routes/x, ../../widgets/y) or
// from the project root.
const screensImport = /^(?:(?:\.\.\/)+|(?:.*\/)?src\/)(?:routes|pages|widgets)(?:\/|$)/;
const layerMessage =
  'apis, models, event_buses and utils do not import the screens: call the UI port (event_buses/ui_port.ts) instead.';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-bench', 'node_modules', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, prettier],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The layers below the screens never reach up to them: where they need a sheet, a page or a
    // notice they call the UI port (src/event_buses/ui_port.ts) that the entry installs.
    files: ['src/{apis,models,event_buses,utils}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: screensImport.source,
              message: layerMessage,
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          // no-restricted-imports does not look at import(): a dynamic import is checked here.
          selector: `ImportExpression[source.value=/${screensImport.source.replaceAll('\\/', '\\x2F')}/]`,
          message: layerMessage,
        },
      ],
    },
  },
  {
    // Playwright hands fixtures a `use` callback; nothing there is React.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/harness/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended, prettier],
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.node } },
  },
);
