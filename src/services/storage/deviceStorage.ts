import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value storage, for the rules, the kit and the shell, which do not import the
// storage SDK themselves.

export const getStoredItem = (key: string): Promise<string | null> => AsyncStorage.getItem(key);

export const setStoredItem = (key: string, value: string): Promise<void> =>
  AsyncStorage.setItem(key, value);

export const removeStoredItem = (key: string): Promise<void> => AsyncStorage.removeItem(key);
