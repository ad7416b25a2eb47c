import js from '@eslint/js';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const htmlSinks = [
  { selector: "MemberExpression[property.name='innerHTML']", message: 'Outside text is rendered as text, never as HTML.' },
  { selector: "MemberExpression[property.name='outerHTML']", message: 'Outside text is rendered as text, never as HTML.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Outside text is rendered as text, never as HTML.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name='write']", message: 'No document.write.' },
  { selector: "CallExpression[callee.name='eval']", message: 'No eval.' },
];

// What views outside src/ui may use of window and document: animation frames and the listeners
// of a gesture or a resize that outlive the element they started on.
const viewBrowserMembers = 'requestAnimationFrame|cancelAnimationFrame|addEventListener|removeEventListener';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { react, 'react-hooks': reactHooks },
    settings: { react: { version: 'detect' } },
    rules: {
      'react/no-danger': 'error',
      ...reactHooks.configs.recommended.rules,
      // Reports where the React Compiler would skip a component; the app is not built with it.
      'react-hooks/preserve-manual-memoization': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...htmlSinks],
    },
  },
  {
    // The browser belongs to the platform adapters and the shared views.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/**', 'src/test/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...htmlSinks,
        {
          selector: `MemberExpression[object.name=/^(window|document|navigator)$/]:not([property.name=/^(${viewBrowserMembers})$/])`,
          message: 'Reach the browser through src/platform (or a shared view in src/ui).',
        },
        {
          selector: "CallExpression[callee.property.name='invalidateQueries'] Property[key.name='queryKey'][value.name='chatListKey']",
          message: 'Reload the chat list through invalidateChatList (src/data/chats/queries.ts): its reloads are coalesced.',
        },
      ],
    },
  },
  {
    // A user action reloads what it changed in its home, src/data/<resource>/actions.ts; a view
    // calls the action and shows its outcome. The composition root reloads for the socket's frames.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/data/**', 'src/app/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'invalidateQueries', message: 'Invalidate in the action of src/data/<resource>/actions.ts; the view calls the action.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/chats/queries'],
              importNames: ['invalidateChatList'],
              message: 'Reload the chat list in the action of src/data/<resource>/actions.ts; the view calls the action.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    // Playwright fixtures take `use` and an empty first argument by design.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
