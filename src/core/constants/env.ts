import * as Updates from 'expo-updates';

// Builds without a channel (Expo Go, development clients) count as development; any channel
// whose name holds "prod", pre-production included, counts as production.
const channel: string | null | undefined = Updates.channel;

export const isDev: boolean = !channel || !channel.includes('prod');
export const isProd: boolean = !isDev;
export const env: 'development' | 'production' = isDev ? 'development' : 'production';
