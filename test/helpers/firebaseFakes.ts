/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// Imported first by a test file, puts the Firebase stand-ins (app, auth and database) in place
// of the SDK for the whole file: the mocks are registered before any later import loads it.
//
//   import '../../../test/helpers/firebaseFakes';

jest.mock('firebase/app', () => require('../fakes/firebaseAuth').appModule);
jest.mock('firebase/auth', () => require('../fakes/firebaseAuth').authModule);
jest.mock('firebase/database', () => require('../fakes/firebaseDatabase').databaseModule);
