// Lint rules checked by `npm test` (a check, not a fix): the recommended sets of ESLint, of
// typescript-eslint and of eslint-plugin-vue, with Prettier's formatting rules left to Prettier.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.bench/**',
      '.test-results/**',
      'test-results*/**',
      'coverage/**',
      'reports/**',
      '.stryker-tmp/**',
      'demo_public/**',
      'assets/html/**/vendor/**',
      '**/*.min.js',
      // The rich-text editor's page scripts are the library's own files, copied beside the page.
      'src/editor/page/**/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' },
    },
    rules: {
      // A page is handed its controller (or a part of it) as a prop and calls its members: the
      // controller's refs change, never the prop itself. A prop's own value is never written.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // TypeScript's optional props are undefined when not given; a default written as undefined adds nothing.
      'vue/require-default-prop': 'off',
      // Captions are indented with the ideographic space, as Chinese forms align them; template
      // literals hold such texts too.
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true, skipComments: true }],
      // A page's stack entry is read by the closures handed to Nav before the call returns it.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Names that start with "_" are kept on purpose (a parameter an interface fixes, a rest's sibling).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // A test mounts the small components it needs beside each other.
    files: ['tests/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
