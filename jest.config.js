// Packages shipped as untranspiled ES modules must go through babel.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@unimodules/.*',
  'unimodules',
  'native-base',
  'react-native-svg',
  'redux',
  'react-redux',
  'redux-thunk',
  'uuid',
  'firebase',
  '@firebase',
  '@stripe',
  '@react-native-async-storage',
  '@react-native-google-signin',
  '@amplitude',
  'react-native-branch',
  'react-native-extended-stylesheet',
  'react-error-boundary',
  'libphonenumber-js',
];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // First loads of React Native modules are slow on a busy CI machine.
  testTimeout: 20000,
  transform: {
    '^.+\\.(js|jsx|ts|tsx|mjs)$': 'babel-jest',
  },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist',
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'mjs', 'cjs'],
};
