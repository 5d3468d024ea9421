// Runs tests on the jest-expo preset with `@/` resolved from the root; node_modules files stay
// untransformed unless the package name starts as the lookahead lists.
module.exports = {
  preset: 'jest-expo',
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
  setupFiles: ['<rootDir>/jest.setup.js'],
  globalSetup: '<rootDir>/jest.globalSetup.js',
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/.devserver-data/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*|marked|zod|zustand|otpauth|@tanstack/.*))',
  ],
};
