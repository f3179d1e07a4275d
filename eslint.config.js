// Lint rules checked by `npm test` (a check, not a fix): the recommended sets of ESLint, of
// typescript-eslint and of eslint-plugin-vue, with Prettier's formatting rules left to Prettier.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Vue's rule against a child writing its props, less the house pattern: a page or a part of it
// handed its controller (`c`, `controller`, `…Controller`, `…Control`) sets the controller's members,
// and a child handed a ref or a state holder writes through its `.value`. A record or a plain value
// handed down is never written by the child.
const mutatingProps = pluginVue.rules['no-mutating-props']
const HANDED_CONTROLLER = /^(c|controller|\w+Control(ler)?)$/
const house = {
  rules: {
    'no-mutating-props': {
      meta: mutatingProps.meta,
      create(context) {
        const report = (problem) => {
          if (HANDED_CONTROLLER.test(problem.data?.key ?? '')) return
          const target = problem.node.type === 'AssignmentExpression' ? problem.node.left : problem.node
          if (/\.value$/.test(context.sourceCode.getText(target))) return
          context.report(problem)
        }
        return mutatingProps.create(Object.create(context, { report: { value: report } }))
      },
    },
  },
}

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
    plugins: { house },
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' },
    },
    rules: {
      'vue/no-mutating-props': 'off',
      'house/no-mutating-props': 'error',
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
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      // Vue's own form of the rule reads a template's texts as texts (captions align with the
      // ideographic space, as Chinese forms do).
      'no-irregular-whitespace': 'off',
      'vue/no-irregular-whitespace': [
        'error',
        { skipStrings: true, skipTemplates: true, skipHTMLAttributeValues: true, skipHTMLTextContents: true },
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
