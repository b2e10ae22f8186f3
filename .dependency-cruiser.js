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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.js'] },
  },
};
