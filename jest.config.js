// Three kinds of Jest tests: the app's unit and component tests (React Native preset),
// the sandbox's own tests, and contract tests of the app's clients against a live sandbox (Node).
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
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!((${esmAllowList.join('|')})/))`],
    },
    {
      displayName: 'node',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/sandbox/**/__tests__/**/*.test.ts',
        '<rootDir>/src/**/__tests__/**/*.contract.ts',
      ],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
  ],
};
