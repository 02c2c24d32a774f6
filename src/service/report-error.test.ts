import { createFakePlatform } from '@test/fake-platform';
import { installPlatform } from '@/platform/platform';
import { reportError } from './report-error';

describe('reportError', () => {
  it('records the error as non-fatal, with its stack trace when given', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    const failure = new Error('boom');
    await reportError(failure);
    await reportError('plain text', 'at somewhere');
    expect(fake.crashReporting.recorded).toEqual([
      { error: failure, stackTrace: undefined, fatal: false },
      { error: 'plain text', stackTrace: 'at somewhere', fatal: false },
    ]);
  });

  it('never fails, even when the recording fails', async () => {
    const fake = createFakePlatform();
    fake.crashReporting.recordError = async () => {
      throw new Error('crash reporting is down');
    };
    installPlatform(fake);
    await expect(reportError(new Error('boom'))).resolves.toBeUndefined();
  });

  it('never fails before any platform is installed', async () => {
    let isolated: typeof reportError | undefined;
    jest.isolateModules(() => {
      isolated = (jest.requireActual('./report-error') as { reportError: typeof reportError })
        .reportError;
    });
    await expect(isolated?.(new Error('early'))).resolves.toBeUndefined();
  });
});
