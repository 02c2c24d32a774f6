import { appFonts, fontFamilies, fontWaitMs, loadAppFonts } from './fonts';

describe('loadAppFonts', () => {
  it('loads every family under the name the styles use and reports the one that fails', async () => {
    const asked: string[] = [];
    const failures: string[] = [];
    await loadAppFonts(
      (family) => failures.push(family),
      async (family) => {
        asked.push(family);
        if (family === 'OswaldBold') throw new Error('bad file');
      },
    );
    expect(asked).toEqual(Object.keys(appFonts));
    expect(asked).toEqual(expect.arrayContaining([...fontFamilies]));
    expect(failures).toEqual(['OswaldBold']);
  });

  it('goes on after a while when a font never arrives', async () => {
    jest.useFakeTimers();
    try {
      let done = false;
      void loadAppFonts(
        () => undefined,
        () => new Promise<void>(() => undefined),
      ).then(() => (done = true));
      await jest.advanceTimersByTimeAsync(fontWaitMs - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
