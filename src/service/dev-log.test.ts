import { setPlatformLog } from '@/platform/platform-log';
import { webCrashReporting } from '@/platform/web/crash-reporting';
import { devLog, setDevLogSink } from './dev-log';

const globals = globalThis as { __DEV__?: boolean };
const devBuild = globals.__DEV__;
let lines: string[];
let restoreSink: (line: string) => void;

beforeEach(() => {
  lines = [];
  restoreSink = setDevLogSink((line) => lines.push(line));
  // As start-up wires it: the web twins write through the developer log.
  setPlatformLog(devLog);
});
afterEach(() => {
  globals.__DEV__ = devBuild;
  setDevLogSink(restoreSink);
  setPlatformLog(() => undefined);
});

const writers: [string, () => Promise<void> | void][] = [
  ['a line of the app', () => devLog('GET /users/me')],
  ['a crash report of the web build', () => webCrashReporting.recordError(new Error('boom'))],
];

describe('the developer log', () => {
  it.each(writers)('writes %s in a development build', async (_what, write) => {
    globals.__DEV__ = true;
    await write();
    expect(lines.length).toBeGreaterThan(0);
  });

  it.each(writers)('writes nothing of %s in a release build', async (_what, write) => {
    globals.__DEV__ = false;
    await write();
    expect(lines).toEqual([]);
  });

  it('survives a sink that fails', () => {
    setDevLogSink(() => {
      throw new Error('no console');
    });
    expect(() => devLog('still fine')).not.toThrow();
  });
});
