import { resolve } from 'node:path';
import { buildWeb } from './web-build';

export const demoHost = '127.0.0.1';
export const demoBackendPort = Number(process.env.BACKEND_PORT ?? 4010);
export const demoBuildDir = resolve(__dirname, '..', 'dist', 'demo-web');
export const demoApiUrl = `http://${demoHost}:${demoBackendPort}`;

export const demoGateways = ['stripe', 'razorpay', 'tap', 'none'] as const;

export type DemoGateway = (typeof demoGateways)[number];

// Placeholder keys, not secrets: the web build's gateway stand-ins read only whether a key is set,
// and they talk to the local back end's sandbox, never to a gateway.
const gatewayKeys: Record<DemoGateway, Record<string, string>> = {
  stripe: { STRIPE_KEY: 'pk_test_local_sandbox' },
  razorpay: { RAZOR_PAY_KEY: 'rzp_test_local_sandbox' },
  tap: {
    TAP_SAND_BOX_SECRET_KEY: 'sk_test_local_sandbox',
    TAP_PRODUCTION_SECRET_KEY: 'sk_test_local_sandbox',
  },
  none: {},
};

// Every gateway key is set, the unchosen ones empty (which counts as absent), so a key in the
// shell or in `.env` cannot add a second gateway to the demo.
const noGatewayKeys: Record<string, string> = {
  STRIPE_KEY: '',
  RAZOR_PAY_KEY: '',
  TAP_SAND_BOX_SECRET_KEY: '',
  TAP_PRODUCTION_SECRET_KEY: '',
};

/** The demo's card gateway: `DEMO_GATEWAY`, Stripe when unset. */
export function demoGateway(value = process.env.DEMO_GATEWAY): DemoGateway {
  const wanted = (value ?? '').trim().toLowerCase() || 'stripe';
  const known = demoGateways.find((gateway) => gateway === wanted);
  if (!known) {
    throw new Error(`DEMO_GATEWAY must be one of ${demoGateways.join(', ')}, not "${value}"`);
  }
  return known;
}

/**
 * The demo's web build, pointed at the demo back end, signed in as the demo shopper, with the
 * card gateway of `DEMO_GATEWAY`.
 */
export function buildDemo(): void {
  buildWeb(demoBuildDir, {
    API_URL: demoApiUrl,
    IMAGE_URL_PATH: demoApiUrl,
    MAPS_API_URL: demoApiUrl,
    PREDEFINED: 'true',
    DEMO_USER_NAME: 'shopper@velmora.test',
    DEMO_PASSWORD: 'Shopper123',
    ...noGatewayKeys,
    ...gatewayKeys[demoGateway()],
  });
}
