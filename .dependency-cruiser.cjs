// Floors of the app: app -> features -> ui / data -> core -> platform / lib. A lower floor never
// imports a higher one, and no module imports itself back through a loop. A lazy import() is
// not a loop: its chunk loads on demand, after every module it comes from has run.
const floor = (name) => `^src/${name}/`;
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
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
