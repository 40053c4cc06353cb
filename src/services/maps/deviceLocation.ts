import * as Location from 'expo-location';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** Asks for the foreground location permission; true when granted. */
export const requestLocationPermission = async (): Promise<boolean> =>
  (await Location.requestForegroundPermissionsAsync()).status === 'granted';

// The last known position answers at once; a fresh high-accuracy fix only when there is none.
export const readDevicePosition = async (): Promise<DevicePosition> => {
  const position =
    (await Location.getLastKnownPositionAsync()) ??
    (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  return position.coords;
};
