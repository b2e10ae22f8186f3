// Tests run on the venue's clock, with its summer-time changes.
process.env.TZ = process.env.TZ || 'Europe/London';

// Three Jest projects: the app's unit and component tests (React Native preset, iOS); the platform
// adapters' tests, the massage reminders over the device, the screens at a large font scale and the root app's crash page once more
// under the Android preset, where `.android`/`.native` files differ; and the Node tests: the
// sandbox's own tests, the clients' request-shape tests over real HTTP (*.node.test.ts) and contract tests of the app's clients against a live sandbox (*.contract.test.ts).
const esmAllowList = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-calendars',
  'react-native-swipe-gestures',
  'mobx',
  'mobx-react-lite',
  '@rnw-community/.*',
  '@noble/hashes',
  'lossless-json',
];

// Packages that ship only ES modules, which the Node tests import through the app's code.
const nodeEsm = ['@noble/hashes', 'lossless-json'];

const nodeOnly = ['\\.node\\.test\\.ts$', '\\.contract\\.test\\.ts$'];

const reactNative = {
  testPathIgnorePatterns: ['/node_modules/', ...nodeOnly],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${esmAllowList.join('|')}))`],
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      ...reactNative,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/platform/**/__tests__/**/*.test.ts?(x)',
        '<rootDir>/src/notifications/__tests__/massageReminders.test.ts',
        '<rootDir>/src/app/__tests__/AppErrorBoundary.test.tsx',
        '<rootDir>/src/theme/__tests__/fontScale.test.tsx',
      ],
      ...reactNative,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/sandbox/**/__tests__/**/*.test.ts',
        '<rootDir>/e2e/**/__tests__/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
        '<rootDir>/src/**/__tests__/**/*.node.test.ts',
        '<rootDir>/src/**/__tests__/**/*.contract.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${nodeEsm.join('|')})/)`],
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/jest.expoEnv.js' },
    },
  ],
};
