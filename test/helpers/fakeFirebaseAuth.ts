// Routes 'firebase/app' and 'firebase/auth' to the fakes of test/fakes/firebaseAuth, for the test
// file that imports this module before the modules under test:
//
//   import '../../../test/helpers/fakeFirebaseAuth';
//   import { fakeAuth } from '../../../test/fakes/firebaseAuth';
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('firebase/app', () => require('../fakes/firebaseAuth').appModule);
jest.mock('firebase/auth', () => require('../fakes/firebaseAuth').authModule);

export {};
