import { startBackend } from '../dev-backend/server';
import { buildDemo, demoApiUrl, demoBackendPort, demoBuildDir, demoHost } from './demo-build';
import { serveWeb } from './serve-web';

const webPort = Number(process.env.WEB_PORT ?? 8081);

async function run(): Promise<void> {
  buildDemo();
  const backend = await startBackend({
    port: demoBackendPort,
    host: demoHost,
    // The browser's gateway stand-ins and this server's own payment page settle each payment.
    hostedPageUrl: `${demoApiUrl}/__sandbox/pay`,
    paymentOutcome: 'pending',
    verifyPaymentProofs: true,
    // Only the demo's own web build may call it from a page (under either name of this machine).
    allowedOrigins: [`http://${demoHost}:${webPort}`, `http://localhost:${webPort}`],
  });
  const web = await serveWeb(demoBuildDir, webPort, demoHost);
  console.log(`\nLocal back end: ${backend.url}`);
  console.log(`Open the app:   http://${demoHost}:${webPort}\n(Ctrl-C stops both)`);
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
