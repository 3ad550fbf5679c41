// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const htmlInjection = require('./scripts/lint-rules/no-html-injection.cjs');

/** Globals of the YouTube player API and of the site tag, which only their adapters may touch. */
const PLATFORM_GLOBALS = '/^(YT|gtag|dataLayer|onYouTubeIframeAPIReady)$/';

const PLUGINS = {
  group: ['@capacitor/*', '@capacitor-community/*', '@angular/service-worker'],
  message: 'Platform plugins are reached through the adapters in core/adapters.',
};

/**
 * The app's folders from the bottom up: a folder imports only from those below it, and browse/ and
 * pages/ not from each other (what both use lives in widgets/ or video-list/). The shell routes to them all.
 */
const LAYERS = [
  ['core'],
  ['content'],
  ['engagement'],
  ['widgets'],
  ['video-list'],
  ['browse', 'pages'],
  ['shell'],
];

/** One rule set per folder: the plugin rule (unless the folder may import plugins) plus the folders above it. */
function importBoundaries(folder, { plugins }) {
  const level = LAYERS.findIndex((layer) => layer.includes(folder));
  const above = LAYERS.slice(level)
    .flat()
    .filter((other) => other !== folder);
  const boundary = {
    regex: `(^|/)(${above.join('|')})/`,
    message: `${folder}/ imports only from the folders below it (${LAYERS.slice(0, level).flat().join(', ') || 'none'}).`,
  };
  return { 'no-restricted-imports': ['error', { patterns: plugins ? [boundary] : [PLUGINS, boundary] }] };
}

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [PLUGINS] }],
    },
  },
  {
    // The YouTube player API and the site tag are platform facilities too: reached through their ports.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['YT', 'gtag', 'dataLayer'].map((name) => ({
          name,
          message: 'The YouTube player and the site tag are reached through their ports in core/adapters.',
        })),
      ],
      // Any member of that name, however the object is reached (window, globalThis, a cast, brackets).
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression > Identifier.property[name=${PLATFORM_GLOBALS}]`,
          message: 'The YouTube player and the site tag are reached through their ports in core/adapters.',
        },
        {
          selector: `MemberExpression[computed=true] > Literal.property[value=${PLATFORM_GLOBALS}]`,
          message: 'The YouTube player and the site tag are reached through their ports in core/adapters.',
        },
      ],
    },
  },
  ...LAYERS.flat().map((folder) => ({
    files: [`src/app/${folder}/**/*.ts`],
    rules: importBoundaries(folder, { plugins: false }),
  })),
  {
    files: ['src/app/core/adapters/**/*.ts'],
    rules: {
      ...importBoundaries('core', { plugins: true }),
      'no-restricted-globals': 'off',
      'no-restricted-syntax': 'off',
    },
  },
  {
    files: ['capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // Backend text reaches the screen only as text: no HTML parsing sinks, no sanitiser bypass.
    files: ['src/**/*.ts', 'src/**/*.html'],
    plugins: { local: htmlInjection },
    rules: { 'local/no-html-injection': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
