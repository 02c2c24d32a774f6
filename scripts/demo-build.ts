import { resolve } from 'node:path';
import { buildWeb } from './web-build';

export const demoHost = '127.0.0.1';
export const demoBackendPort = Number(process.env.BACKEND_PORT ?? 4010);
export const demoBuildDir = resolve(__dirname, '..', 'dist', 'demo-web');
export const demoApiUrl = `http://${demoHost}:${demoBackendPort}`;

/** The demo's web build, pointed at the demo back end and signed in as the demo shopper. */
export function buildDemo(): void {
  buildWeb(demoBuildDir, {
    API_URL: demoApiUrl,
    IMAGE_URL_PATH: demoApiUrl,
    MAPS_API_URL: demoApiUrl,
    PREDEFINED: 'true',
    DEMO_USER_NAME: 'shopper@velmora.test',
    DEMO_PASSWORD: 'Shopper123',
  });
}
