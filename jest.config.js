/** Screen and unit tests; screen tests talk HTTP to the test server on loopback. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The app's console is shown only with a failing test (test/quiet_console.js).
  testEnvironment: '<rootDir>/test/quiet_env.js',
  setupFilesAfterEnv: ['<rootDir>/test/after_env.ts'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  moduleNameMapper: {
    '^axios$': 'axios/dist/node/axios.cjs',
    // The icon set's CommonJS build: its ES modules would each need a transform.
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-ui-datepicker|react-native-toast-message|react-native-wechat-lib|livetools|@native-html/.*|@jsamr/.*|entities|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|stringify-entities|character-entities-html4|character-entities-legacy|react-native-qrcode-svg|react-native-view-shot))',
  ],
  testTimeout: 20000,
};
