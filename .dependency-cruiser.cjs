// Floors of the app: app -> features -> ui / data -> core -> platform / lib. A lower floor never
// imports a higher one, and no module imports itself back through a loop: not through a lazy
// import() either (its chunk would import the importer's back), nor through a type-only import
// (the next change may make it a value). Inside messaging the folders are floors as well:
// home -> chat / new-chat -> composer -> media / actions / text.
const floor = (name) => `^src/${name}/`;
const messaging = (name) => `^src/features/messaging/${name}/`;
const test = '\\.test\\.tsx?$';
module.exports = {
  forbidden: [
    { name: 'no-cycle', severity: 'error', from: {}, to: { circular: true } },
    { name: 'lib-is-plain', severity: 'error', from: { path: floor('lib') }, to: { path: '^src/(?!lib/)' } },
    { name: 'platform-below-core', severity: 'error', from: { path: floor('platform') }, to: { path: '^src/(core|data|ui|features|app)/' } },
    { name: 'core-names-no-feature', severity: 'error', from: { path: floor('core') }, to: { path: '^src/(data|ui|features|app)/' } },
    { name: 'data-has-no-views', severity: 'error', from: { path: floor('data') }, to: { path: '^src/(ui|features|app)/' } },
    { name: 'ui-names-no-feature', severity: 'error', from: { path: floor('ui') }, to: { path: '^src/(features|app)/' } },
    { name: 'features-below-app', severity: 'error', from: { path: floor('features') }, to: { path: '^src/app/' } },
    {
      name: 'feature-through-its-index',
      comment: 'one feature uses another only through its index.ts',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/features/([^/]+)/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.tsx?$'] },
    },
    {
      name: 'app-through-feature-index',
      comment: 'the composition root uses a feature only through its index.ts',
      severity: 'error',
      from: { path: ['^src/app/', '^src/main\\.tsx$'], pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/features/', pathNot: '^src/features/[^/]+/index\\.tsx?$' },
    },
    // A test may render its view inside the one that holds it.
    { name: 'messaging-home-on-top', severity: 'error', from: { path: messaging('(chat|new-chat|composer|media|actions|text)'), pathNot: test }, to: { path: messaging('home') } },
    { name: 'messaging-chat-above-composer', severity: 'error', from: { path: messaging('(composer|media|actions|text)'), pathNot: test }, to: { path: messaging('(chat|new-chat)') } },
    { name: 'messaging-composer-above-media', severity: 'error', from: { path: messaging('(media|actions|text)'), pathNot: test }, to: { path: messaging('composer') } },
    {
      name: 'production-code-without-test-kit',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.css$' },
  },
};
