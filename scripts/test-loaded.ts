// `npm run test:loaded`: the whole `npm test` while a child process keeps half of the machine's
// cores busy and holds some memory, as a developer's machine or a shared CI runner would. A test
// that passes only on a quiet machine fails here. The load stops when the tests end or fail, when
// this script is stopped, and at the latest after `LOAD_MAX_MINUTES`.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const loadArg = '--make-load';

function wholeNumber(name: string, fallback: number): number {
  const text = process.env[name]?.trim() ?? '';
  if (text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

const settings = {
  cores: wholeNumber('LOAD_CORES', Math.max(1, Math.floor(availableParallelism() / 2))),
  memoryGb: wholeNumber('LOAD_MEMORY_GB', 4),
  maxMinutes: wholeNumber('LOAD_MAX_MINUTES', 30),
};

/** The load itself, in the child: busy threads and memory that is written, so it is really held. */
function makeLoad(): void {
  const chunk = 256 * 1024 * 1024;
  const held: Buffer[] = [];
  for (let bytes = 0; bytes < settings.memoryGb * 1024 ** 3; bytes += chunk) {
    held.push(Buffer.alloc(chunk, 1));
  }
  for (let index = 0; index < settings.cores; index += 1) {
    new Worker('for (;;) {}', { eval: true }).unref();
  }
  const stop = () => process.exit(0);
  // The parent gone, for whatever reason, ends the load with it.
  process.on('disconnect', stop);
  setTimeout(stop, settings.maxMinutes * 60_000);
  process.send?.({ ready: true, heldGb: held.length / 4 });
}

function startLoad(): Promise<ChildProcess> {
  const child = fork(__filename, [loadArg], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((ready, fail) => {
    child.once('message', () => ready(child));
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`The load stopped before it started (${code})`)));
  });
}

async function run(): Promise<number> {
  console.log(
    `Load: ${settings.cores} busy cores of ${availableParallelism()}, ${settings.memoryGb} GB ` +
      `held, for at most ${settings.maxMinutes} minutes.`,
  );
  const load = await startLoad();
  const stopLoad = () => {
    if (load.exitCode === null) load.kill('SIGKILL');
  };
  process.on('exit', stopLoad);
  const tests = spawn('npm', ['test'], { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      tests.kill(signal);
      stopLoad();
    });
  }
  // The load's own limit ending the run early would pass a run that never saw the load.
  load.once('exit', () => {
    if (tests.exitCode === null) {
      console.error('The load stopped before the tests ended; stopping the tests.');
      tests.kill('SIGTERM');
    }
  });
  const code = await new Promise<number>((done) => {
    tests.once('exit', (exitCode, signal) => done(exitCode ?? (signal ? 1 : 0)));
  });
  const loadEndedFirst = load.exitCode !== null;
  stopLoad();
  if (loadEndedFirst) return 1;
  return code;
}

if (process.argv.includes(loadArg)) {
  makeLoad();
} else {
  run().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
