import { BUILD_SETTINGS } from './buildSettings';

// Selects which Firebase credentials the second backend hands out.
export const channelEnvironment: string = BUILD_SETTINGS.channelEnvironment;
