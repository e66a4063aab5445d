// The borders between the layers, checked by `npm run lint:deps` (part of `npm test`). Type-only
// imports count: a circle of types still ties the modules in it together.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'app-imports-no-shell',
      comment:
        'The screens reach the platform only through the ports of src/app/platform.ts; their tests drive them with the memory shell.',
      severity: 'error',
      from: { path: '^src/app/', pathNot: '(\\.test|-testing)\\.ts$' },
      to: { path: '^src/shell/' },
    },
    {
      name: 'server-imports-no-client',
      comment:
        'The backend shares with the client only what lies in src/shared/. Its tests may run the client, to check that the two sides agree.',
      severity: 'error',
      from: { path: '^src/server/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(app|shell)/' },
    },
    {
      name: 'shared-imports-only-shared',
      comment: 'What both sides use stands on its own: nothing of ours outside src/shared/.',
      severity: 'error',
      from: { path: '^src/shared/' },
      to: { pathNot: ['^src/shared/', 'node_modules'], dependencyTypesNot: ['core'] },
    },
    {
      name: 'agent-imports-no-app',
      comment:
        'The device agent is a package of its own (npx lumivale-agent): it and the protocol it shares with the relay (agent/protocol/) use nothing of the app.',
      severity: 'error',
      from: { path: '^agent/' },
      to: { path: '^(src|test|bench|scripts)/' },
    },
    {
      name: 'no-circular',
      comment: 'No import circles, of values or of types.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist/'] },
  },
};
