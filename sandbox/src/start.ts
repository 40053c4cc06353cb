import { resolve } from 'node:path';

import { startStandIn } from './server';
import { PROJECT_ROOT, cipherSettings, exportWebApp } from './webBuild';

// `npm start`: exports the web app pointed at the stand-in, then serves both on one address.
const main = async () => {
  const port = Number(process.env.STANDIN_PORT ?? 8787);
  const outDir = resolve(PROJECT_ROOT, 'dist', 'web');
  const cipher = cipherSettings();
  console.log('Building the web app for the local stand-in of the services…');
  await exportWebApp({ port, outDir, ...cipher });
  const standIn = await startStandIn({ port, webRoot: outDir, ...cipher });
  console.log(`\nZelko Grill is running: open ${standIn.url}\n(stop with Ctrl+C)`);
  // Exits only after close has finished, so connections and port are released first.
  const stop = () => void standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
};

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
