// Runs the local back end on its own: `npm run backend` (PORT and HOST may be set).
import { startBackend } from './server';

async function main(): Promise<void> {
  const port = Number.parseInt(process.env.PORT ?? '4010', 10);
  const host = process.env.HOST ?? '127.0.0.1';
  const backend = await startBackend({ port, host, log: (line) => console.log(line) });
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
