import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Import direction between the layers of src/ (docs/architecture.md, "Layers"), type imports included. Each
// pattern is matched against the import's relative path: the `../` that climb out of a folder lead to the
// folder the import lands in. Tests follow the same rules; only they may use the helpers in src/test/.
const UP = '^(\\.\\./)+';
const SOURCES = '*.{ts,tsx}';
const TEST_SOURCES = '*.test.{ts,tsx}';
const TESTS = [`src/**/${TEST_SOURCES}`];
const noTestHelpers = {
  regex: `${UP}test(/|$)`,
  message: 'Only tests use the helpers in src/test/.',
};
const lowerLayers = {
  regex: `${UP}(features|app|main)(/|$)`,
  message: 'core, data and shared never import a feature or the app layer.',
};
const platformLayer = {
  regex: `${UP}(core|data|shared|features|app|main)(/|$)`,
  message: 'platform imports nothing of ours: only libraries and other platform files.',
};
const featureLayer = {
  regex: `${UP}(app|main)(/|$)`,
  message: 'A feature never imports the app layer.',
};
/** Another feature's folders other than providers/ and data/, seen from `depth` folders below a feature. */
function otherFeatures(depth) {
  const message =
    "A feature uses another feature's providers/ and data/ only; screens are reached through the router.";
  return [
    { regex: `^(\\.\\./){${depth + 1}}(?!\\.)[^/]+/(?!(providers|data)/)`, message },
    { regex: `^(\\.\\./){${depth + 2}}features/[^/]+/(?!(providers|data)/)`, message },
  ];
}

/** The same patterns for `import()`, which no-restricted-imports does not see. */
function dynamicImports(patterns) {
  return patterns.map(({ regex, message }) => ({
    // A slash ends a regex in a selector; outside a character class it is written as one.
    selector: `ImportExpression[source.value=/${regex.replace(/\[[^\]]*\]|\//g, (part) => (part === '/' ? '[/]' : part))}/]`,
    message,
  }));
}

/** Rules for `files`; their tests get the same ones and may also use the helpers in src/test/. */
function layer(files, patterns) {
  const rules = (list) => ({
    'no-restricted-imports': ['error', { patterns: list }],
    'no-restricted-syntax': ['error', ...dynamicImports(list)],
  });
  return [
    { files, ignores: TESTS, rules: rules([...patterns, noTestHelpers]) },
    { files: files.map((glob) => glob.replace(SOURCES, TEST_SOURCES)), rules: rules(patterns) },
  ];
}

const featureDepths = [0, 1, 2, 3];

const layerRules = [
  ...layer([`src/app/**/${SOURCES}`, `src/${SOURCES}`], []),
  ...layer(
    ['core', 'data', 'shared'].map((folder) => `src/${folder}/**/${SOURCES}`),
    [lowerLayers],
  ),
  ...layer([`src/platform/**/${SOURCES}`], [platformLayer]),
  ...featureDepths.flatMap((depth) =>
    layer([`src/features/*/${'*/'.repeat(depth)}${SOURCES}`], [featureLayer, ...otherFeatures(depth)]),
  ),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'eslint.config.js',
      'scripts/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  ...layerRules,
);
