// The web build runs no over-the-air update channel: it counts as development, as the update
// library's web module (an empty channel) makes it, without bringing that library along.
const channel: string | null = null;

export const isDev: boolean = !channel;
export const isProd: boolean = !isDev;
export const env: 'development' | 'production' = isDev ? 'development' : 'production';
