// The three Firebase stand-ins under short names, so that each boundary is one jest.mock line:
//
//   jest.mock('firebase/app', () => require('../../../test/fakes/firebase').app);
//   jest.mock('firebase/auth', () => require('../../../test/fakes/firebase').auth);
//   jest.mock('firebase/database', () => require('../../../test/fakes/firebase').database);
export { appModule as app, authModule as auth } from './firebaseAuth';
export { databaseModule as database } from './firebaseDatabase';
