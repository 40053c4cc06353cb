/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// Imported first by a test file, puts the stand-ins of 'firebase/app' and 'firebase/auth' in
// place of the SDK for the whole file (the database stays the one the file chooses).
//
//   import '../../../test/helpers/firebaseAuthFakes';

jest.mock('firebase/app', () => require('../fakes/firebaseAuth').appModule);
jest.mock('firebase/auth', () => require('../fakes/firebaseAuth').authModule);
