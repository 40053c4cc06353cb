// A stand-in for 'expo-location': the device's permission and position, set by the test.
//
//   jest.mock('expo-location', () => require('../../../test/fakes/deviceLocation').locationModule);
//   fakeLocation.grant({ latitude: 48.85, longitude: 2.37 });  // or fakeLocation.deny()
//   fakeLocation.reset();                                       // in beforeEach: denied

interface Coords {
  latitude: number;
  longitude: number;
}

let granted = false;
let position: Coords | null = null;

export const fakeLocation = {
  grant: (coords: Coords): void => {
    granted = true;
    position = coords;
  },
  deny: (): void => {
    granted = false;
  },
  reset: (): void => {
    granted = false;
    position = null;
  },
};

export const locationModule = {
  __esModule: true,
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({
    status: granted ? 'granted' : 'denied',
    granted,
  })),
  getLastKnownPositionAsync: jest.fn(async () => (position ? { coords: position } : null)),
  getCurrentPositionAsync: jest.fn(async () => {
    if (!position) throw new Error('Location unavailable');
    return { coords: position };
  }),
};
