import * as Device from 'expo-device';

/** The phone's model and system version, for the log lines. */
export const readDeviceModel = (): { model: string | null; osVersion: string | null } => ({
  model: Device.modelName,
  osVersion: Device.osVersion,
});
