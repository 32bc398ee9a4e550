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

// The rich-text package stands on its own: outside itself it imports only the lower layers
// src/platform/, src/utils/ and src/models/, and npm packages. The app plugs into its slots
// (viewer_slots.tsx) at start instead. A relative path leaves the package after one step up more
// than the file's folder lies below src/rich_text/, so each depth has its own pattern; the deepest
// one also takes every folder below it.
const richTextAllowed = '(?!(?:platform|utils|models|rich_text)\\/)';
const richTextDepths = 8;
const richTextMessage =
  'rich_text imports only itself, src/platform, src/utils, src/models and npm packages: the app fills its slots (viewer_slots.tsx) instead.';

/** A path out of the package into anything but the lower layers, from a folder `depth` below it. */
function richTextEscape(depth) {
  return new RegExp(`^(?:(?:\\.\\.\\/){${depth + 1}}|src\\/)${richTextAllowed}`);
}

/** Refuses imports, re-exports and import() calls whose path matches `pattern`. */
function importRules(pattern, message) {
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex: pattern.source, message }] }],
    'no-restricted-syntax': [
      'error',
      {
        // no-restricted-imports does not look at import(): a dynamic import is checked here.
        selector: `ImportExpression[source.value=/${pattern.source.replaceAll('\\/', '\\x2F')}/]`,
        message,
      },
    ],
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-start',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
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
    rules: importRules(screensImport, layerMessage),
  },
  ...Array.from({ length: richTextDepths + 1 }, (_, depth) => ({
    files: [`src/rich_text/${'*/'.repeat(depth)}${depth === richTextDepths ? '**/' : ''}*.{ts,tsx}`],
    rules: importRules(richTextEscape(depth), richTextMessage),
  })),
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
