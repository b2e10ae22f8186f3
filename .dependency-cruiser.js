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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.js'] },
  },
};
