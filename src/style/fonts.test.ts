import {
  appFonts,
  firstScreenFamilies,
  fontFamilies,
  fontWaitMs,
  loadAppFonts,
  loadLaterFonts,
  readWebFontList,
} from './fonts';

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

describe('the web build', () => {
  const list = {
    material: ['/fonts/material.1.woff2'],
    BarlowRegular: ['/fonts/BarlowRegular-basic.2.woff2', '/fonts/BarlowRegular-more.3.woff2'],
    BarlowMedium: ['/fonts/BarlowMedium-basic.4.woff2'],
    BarlowSemiBold: ['/fonts/BarlowSemiBold-basic.5.woff2'],
    BarlowBold: ['/fonts/BarlowBold-basic.6.woff2'],
    OpenSansSemiBold: ['/fonts/OpenSansSemiBold-basic.7.woff2'],
    OswaldBold: ['/fonts/OswaldBold-basic.8.woff2'],
  };

  function pageWith(text: string | null) {
    return {
      getElementById: (id: string) =>
        id === 'web-font-files' && text !== null ? { textContent: text } : null,
    };
  }

  it.each([
    ['the list the build wrote', JSON.stringify(list), list],
    ['no list (the phone, the development server)', null, undefined],
    ['an empty element', '', undefined],
    ['text that is not JSON', '{"material":', undefined],
    ['a list that is an array', '["/fonts/a.woff2"]', undefined],
    ['a family without files', '{"material":[]}', undefined],
    ['a file that is not a path', '{"material":[42]}', undefined],
  ])('reads %s', (_what, text, expected) => {
    expect(readWebFontList(pageWith(text))).toEqual(expected);
  });

  it('holds the first screen only for its own families, the icon font from its cut-down file', async () => {
    const registered: [string, unknown][] = [];
    const declared: string[] = [];
    const failures: string[] = [];
    await loadAppFonts(
      (family) => failures.push(family),
      async (family, source) => {
        registered.push([family, source]);
      },
      list,
      async (family) => {
        declared.push(family);
        if (family === 'BarlowBold') throw new Error('the file did not come');
      },
    );
    expect(registered).toEqual([
      ['material', expect.objectContaining({ uri: '/fonts/material.1.woff2', display: 'block' })],
    ]);
    expect(declared.sort()).toEqual(firstScreenFamilies.filter((f) => f !== 'material').sort());
    expect(failures).toEqual(['BarlowBold']);
  });

  it('draws icons from the bundled file when the list has no icon font', async () => {
    const registered: [string, unknown][] = [];
    const { material: _icons, ...withoutIcons } = list;
    await loadAppFonts(
      () => undefined,
      async (family, source) => {
        registered.push([family, source]);
      },
      withoutIcons,
      async () => undefined,
    );
    expect(registered).toEqual([['material', appFonts.material]]);
  });

  it('fetches the other families afterwards, each on its own', async () => {
    const declared: string[] = [];
    const failures: string[] = [];
    await loadLaterFonts(
      (family) => failures.push(family),
      list,
      async (family) => {
        declared.push(family);
        if (family === 'OswaldBold') throw new Error('gone');
      },
    );
    expect(declared.sort()).toEqual(['OpenSansSemiBold', 'OswaldBold']);
    expect(failures).toEqual(['OswaldBold']);
    const offTheWeb = jest.fn();
    await loadLaterFonts(() => undefined, undefined, offTheWeb);
    expect(offTheWeb).not.toHaveBeenCalled();
  });
});
