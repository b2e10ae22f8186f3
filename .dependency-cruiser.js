// What tests and tools may use of the sandbox: its entry, its demo data, its test kit and its date texts.
const SANDBOX_SURFACE = [
  '^sandbox/src/index\\.ts$',
  '^sandbox/src/seed(\\.ts$|/)',
  '^sandbox/src/util/dates\\.ts$',
  '^sandbox/__tests__/(helpers|clients)\\.ts$',
];

// An import is reported when its importer matches a rule's from and its target matches that rule's
// to; an empty from matches any importer, and a pathNot list exempts a path that matches one of
// its entries. In to, $1 stands for what the first group of from.path captured. In features-apart
// that is the bare folder name, so src/modules/chat importing src/modules/profile is reported
// while chat importing itself is not. In pages-by-name the group holds modules/chat, hence the
// shorter ^src/$1/. Changing a group therefore changes the matching to. With tsPreCompilationDeps,
// type-only imports count too.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Circular imports make start-up order fragile; break the cycle through the registry or an interface.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'services-below-screens',
      severity: 'error',
      comment: 'Services and notifications never import a screen: hand in what they need instead.',
      from: { path: '^src/(services|notifications)/', pathNot: '__tests__' },
      to: { path: '^src/modules/' },
    },
    {
      name: 'services-import-no-screen',
      severity: 'error',
      comment:
        'The services floor (the order engine included) imports nothing from the screens, not even in its tests.',
      from: { path: '^src/services/' },
      to: { path: '^src/modules/' },
    },
    {
      name: 'platform-below-services',
      severity: 'error',
      comment: 'Platform adapters stand under the services and the screens.',
      from: { path: '^src/platform/', pathNot: '__tests__' },
      to: { path: '^src/(modules|services|notifications)/' },
    },
    {
      name: 'core-at-the-bottom',
      severity: 'error',
      comment: 'core, theme and config import nothing of the layers above them.',
      from: { path: '^src/(core|theme|config)/', pathNot: '__tests__' },
      to: { path: '^src/(modules|services|notifications|platform)/' },
    },
    {
      name: 'shared-below-features',
      severity: 'error',
      comment:
        'common and checkout serve every feature and import none: a feature page they open is opened by name.',
      from: { path: '^src/modules/(common|checkout)/', pathNot: '__tests__' },
      to: { path: '^src/modules/', pathNot: '^src/modules/(common|checkout)/' },
    },
    {
      name: 'features-apart',
      severity: 'error',
      comment:
        'A feature imports common, checkout and the layers below, never another feature; only the home screen composes them.',
      from: {
        path: '^src/modules/([^/]+)/',
        pathNot: ['^src/modules/(common|checkout|home_screen)/', '__tests__'],
      },
      to: {
        path: '^src/modules/',
        pathNot: ['^src/modules/$1/', '^src/modules/(common|checkout)/'],
      },
    },
    {
      name: 'pages-by-name',
      severity: 'error',
      comment:
        "A page is opened by its name in the page map, never by importing its view: no folder imports another folder's *View module; only the home screen, which composes the tabs, does.",
      from: {
        path: '^src/(modules/[^/]+|services|notifications|platform/[^/]+)/',
        pathNot: ['^src/modules/home_screen/', '__tests__'],
      },
      to: { path: '^src/(modules|platform)/.*View\\.tsx$', pathNot: '^src/$1/' },
    },
    {
      name: 'root-on-top',
      severity: 'error',
      comment:
        'The composition root (src/app: main, MyApp, Controller, the page list) wires everything; nothing under it imports it back.',
      from: { path: '^src/', pathNot: ['^src/app/', '__tests__', '^src/test/'] },
      to: { path: '^src/app/' },
    },
    {
      name: 'root-in-its-folder',
      severity: 'error',
      comment: 'Code lives in its layer folders; the composition root is src/app.',
      from: {},
      to: { path: '^src/[^/]+\\.tsx?$' },
    },
    {
      name: 'app-without-sandbox',
      severity: 'error',
      comment:
        'The sandbox runs on Node (HTTP servers, SQLite): app code never imports it, or it would end up in the bundle.',
      from: { path: '^(src/|index\\.ts$)', pathNot: ['__tests__', '^src/test/'] },
      to: { path: '^sandbox/' },
    },
    {
      name: 'app-tests-use-sandbox-entry',
      severity: 'error',
      comment:
        'App tests start the sandbox through its entry and test kit and use its demo data, never its internals.',
      from: { path: ['^src/.*__tests__/', '^src/test/'] },
      to: { path: '^sandbox/', pathNot: SANDBOX_SURFACE },
    },
    {
      name: 'sandbox-without-app',
      severity: 'error',
      comment:
        'The sandbox stands in for the venue services and knows nothing of the app; it shares only the build settings, whose defaults are the keys the sandbox answers to.',
      from: { path: '^sandbox/', pathNot: '__tests__' },
      to: { path: '^(src/|index\\.ts$)', pathNot: '^src/config/settingsSchema\\.ts$' },
    },
    {
      name: 'sandbox-tests-without-app',
      severity: 'error',
      comment:
        "Sandbox tests may read the app's build settings; nothing else of the app (the app's own tests hold its order rules against the sandbox).",
      from: { path: '^sandbox/.*__tests__/' },
      to: {
        path: '^(src/|index\\.ts$)',
        pathNot: ['^src/config/settingsSchema\\.ts$'],
      },
    },
    {
      name: 'tools-use-sandbox-entry',
      severity: 'error',
      comment:
        "e2e and bench drive the sandbox through its entry and test kit and use its demo data; never its servers' internals.",
      from: { path: '^(e2e|bench)/' },
      to: { path: '^sandbox/', pathNot: SANDBOX_SURFACE },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(e2e/artifacts|bench/out|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.js'] },
  },
};
