// `npm test`: the type check, lint, the format check, Jest and the browser tests. The checks and
// the two web builds the browser tests need (theirs and the demo's) do not depend on one another,
// so they run side by side; Jest follows with the machine to itself (its first run on a fresh
// clone is bound by the cores: beside the builds it took half again as long, and the memory of all
// of them at once came near the machine's); the browser tests come last and find both builds made.
// Each check's output is shown whole when it ends, so that two checks' failures never interleave.
// Any failure fails the run, and nothing after a failed step runs.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { buildTestWeb } from '../e2e/test-build';
import { buildDemo } from './demo-build';

const root = resolve(__dirname, '..');
const buildArg = '--build';
const builds: Record<string, () => void> = { tests: buildTestWeb, demo: buildDemo };

const warmUpFiles = [
  '--testNamePattern',
  '^$',
  'src/app-shell/main.test.tsx',
  'test/render-page.test.tsx',
];

type Outcome = { name: string; ok: boolean; seconds: number; output: string };

/** Runs a command; with `live` its output goes straight to this terminal, else it is kept. */
function run(name: string, command: string[], live = false): Promise<Outcome> {
  const started = Date.now();
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  const chunks: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((done) => {
    const finish = (ok: boolean, extra = '') =>
      done({
        name,
        ok,
        seconds: Math.round((Date.now() - started) / 1000),
        output: Buffer.concat(chunks).toString() + extra,
      });
    child.once('error', (error) => finish(false, String(error)));
    child.once('close', (code) => finish(code === 0));
  });
}

function report(outcome: Outcome, showOutput: boolean): void {
  const verdict = outcome.ok ? 'passed' : 'FAILED';
  const text = outcome.output.trimEnd();
  if (showOutput && text !== '') console.log(`\n── ${outcome.name} ──\n${text}`);
  console.log(`── ${outcome.name}: ${verdict} in ${outcome.seconds} s`);
}

async function main(): Promise<number> {
  const npmRun = (script: string, ...args: string[]) => [
    'npm',
    'run',
    '--silent',
    script,
    ...(args.length > 0 ? ['--', ...args] : []),
  ];
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  const checks = [
    run('type check', npmRun('typecheck')),
    run('lint', npmRun('lint')),
    run('format check', npmRun('format:check')),
  ];
  // A build's own log is long and of no interest unless it fails.
  const webBuilds = Object.keys(builds).map((name) =>
    run(`web build (${name})`, [tsx, __filename, buildArg, name]),
  );
  // Every Jest worker that starts on a cold transform cache compiles the same React Native,
  // navigation and harness modules with Babel. Meanwhile the builds leave cores idle (most of a
  // build is one process), so two workers load the two test files that reach nearly all of them,
  // running none of their tests, and Jest's own workers then find them compiled. Only a warm-up:
  // the same files run in full with Jest.
  const warmUp = run(
    'Jest transform warm-up',
    npmRun('test:jest', '--ci', '--selectProjects', 'app', '--maxWorkers=2', ...warmUpFiles),
  ).then((outcome) => ({ ...outcome, ok: true }));
  for (const check of checks) void check.then((outcome) => report(outcome, true));
  for (const build of webBuilds) void build.then((outcome) => report(outcome, !outcome.ok));
  void warmUp.then((outcome) => report(outcome, false));
  const first = await Promise.all([...checks, ...webBuilds, warmUp]);
  const failed = first.filter((outcome) => !outcome.ok).map((outcome) => outcome.name);
  if (failed.length > 0) {
    console.log(`\nnpm test failed: ${failed.join(', ')}. Jest and the browser tests did not run.`);
    return 1;
  }
  const jest = await run('Jest', npmRun('test:jest', '--ci'), true);
  report(jest, false);
  if (!jest.ok) {
    console.log('\nnpm test failed: Jest. The browser tests did not run.');
    return 1;
  }
  const browser = await run('browser tests', npmRun('e2e'), true);
  report(browser, false);
  if (!browser.ok) console.log('\nnpm test failed: browser tests.');
  return browser.ok ? 0 : 1;
}

if (process.argv[2] === buildArg) {
  const name = process.argv[3];
  const build = builds[name];
  if (!build) throw new Error(`No web build named "${name}"`);
  build();
} else {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
