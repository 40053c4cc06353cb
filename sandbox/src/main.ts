import { randomBytes } from 'node:crypto';

import { startStandIn } from './server';

// `tsx sandbox/src/main.ts`: the stand-in alone, for an app served elsewhere (the expo dev server).
const main = async () => {
  // Without configured cipher settings, each start draws a new random key and IV.
  const standIn = await startStandIn({
    port: Number(process.env.STANDIN_PORT ?? 8787),
    webRoot: process.env.STANDIN_WEB_ROOT,
    allowedOrigins: (process.env.STANDIN_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean),
    paymentKeyAesKey: process.env.PAYMENT_KEY_AES_KEY ?? randomBytes(32).toString('hex'),
    paymentKeyAesIv: process.env.PAYMENT_KEY_AES_IV ?? randomBytes(16).toString('hex'),
  });
  console.log(`Stand-in of the services on ${standIn.url}`);
  // The process exits only once `close` has finished.
  const stop = () => void standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
};

void main();
