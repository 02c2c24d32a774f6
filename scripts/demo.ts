import { resolve } from 'node:path';
import { startBackend } from '../dev-backend/server';
import { buildWeb } from './web-build';
import { serveWeb } from './serve-web';

const host = '127.0.0.1';
const backendPort = Number(process.env.BACKEND_PORT ?? 4010);
const webPort = Number(process.env.WEB_PORT ?? 8081);

async function run(): Promise<void> {
  const apiUrl = `http://${host}:${backendPort}`;
  buildWeb(resolve(__dirname, '..', 'dist', 'demo-web'), {
    API_URL: apiUrl,
    IMAGE_URL_PATH: apiUrl,
    MAPS_API_URL: apiUrl,
    PREDEFINED: 'true',
    DEMO_USER_NAME: 'shopper@velmora.test',
    DEMO_PASSWORD: 'Shopper123',
  });
  const backend = await startBackend({ port: backendPort, host });
  const web = await serveWeb(resolve(__dirname, '..', 'dist', 'demo-web'), webPort, host);
  console.log(`\nLocal back end: ${backend.url}`);
  console.log(`Open the app:   http://${host}:${webPort}\n(Ctrl-C stops both)`);
  const stop = () => {
    web.close();
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
