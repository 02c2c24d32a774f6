// Runs the local back end on its own: `npm run backend` (PORT, HOST, PUBLIC_URL and
// ALLOWED_ORIGINS may be set).
import { startBackend } from './server';

async function main(): Promise<void> {
  const port = Number.parseInt(process.env.PORT ?? '4010', 10);
  const host = process.env.HOST ?? '127.0.0.1';
  // Expo's web development server, unless the origins of another web build are given.
  const allowedOrigins = (
    process.env.ALLOWED_ORIGINS ?? 'http://127.0.0.1:8081,http://localhost:8081'
  )
    .split(',')
    .map((origin: string) => origin.trim())
    .filter((origin: string) => origin !== '');
  const backend = await startBackend({
    port,
    host,
    allowedOrigins,
    publicUrl: process.env.PUBLIC_URL || undefined,
    log: (line) => console.log(line),
  });
  console.log(`dev back end listening on ${backend.url}`);

  const stop = (signal: string): void => {
    console.log(`${signal}: closing`);
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
