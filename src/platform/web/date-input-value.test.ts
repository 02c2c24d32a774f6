import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  dateInputValue,
  dayFromInputValue,
  dayFromShownText,
  dayWithin,
  shownDayText,
} from './date-input-value';

const run = promisify(execFile);

type Parts = [year: number, month: number, day: number, hours?: number, minutes?: number];

// Local calendar days, given by their parts so that each zone makes its own.
const shown: [Parts, string][] = [
  [[2026, 0, 5], '2026-01-05'],
  // Late in the evening is still the same local day.
  [[2026, 11, 31, 23, 59], '2026-12-31'],
  [[2026, 2, 1, 0, 1], '2026-03-01'],
];
const read: [string, Parts][] = [
  ['2026-01-05', [2026, 0, 5]],
  ['2024-02-29', [2024, 1, 29]],
  ['0099-07-01', [99, 6, 1]],
];

function local([year, month, day, hours = 0, minutes = 0]: Parts): Date {
  return new Date(year, month, day, hours, minutes);
}

function localParts(date: Date | undefined): number[] | undefined {
  return (
    date && [
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]
  );
}

describe("the browser date field's text and the app's calendar days", () => {
  it.each(shown)('%j is shown as %s', (parts, text) => {
    expect(dateInputValue(local(parts))).toBe(text);
  });

  it.each(read)('%s reads as that day at local midnight', (text, parts) => {
    const date = dayFromInputValue(text);
    expect(localParts(date)).toEqual([...parts, 0, 0]);
    expect(date && dateInputValue(date)).toBe(text);
  });

  it.each([[''], ['2025-02-29'], ['2026-13-01'], ['2026-04-31'], ['2026-1-5'], ['05/01/2026']])(
    'reads %j as no day',
    (text) => {
      expect(dayFromInputValue(text)).toBeUndefined();
    },
  );

  it.each<[string, Parts | undefined]>([
    ['28/12/2026', [2026, 11, 28]],
    ['5/1/2026', [2026, 0, 5]],
    // The browser's English order, month first, is not the app's.
    ['12/28/2026', undefined],
    ['31/04/2026', undefined],
    ['2026-12-28', undefined],
  ])('reads the typed day %s in the order the pages print it, day first', (text, parts) => {
    const date = dayFromShownText(text);
    expect(localParts(date)).toEqual(parts && [...parts, 0, 0]);
  });

  it('offers the initial day in the order the pages print it', () => {
    expect(shownDayText(local([2026, 0, 5, 23, 59]))).toBe('05/01/2026');
  });

  it('keeps a picked day within the bounds by calendar day, whatever their time of day', () => {
    const earliest = local([2026, 5, 10, 18, 30]);
    const latest = local([2026, 5, 20, 6, 0]);
    const within = (text: string) => dayWithin(dayFromInputValue(text)!, earliest, latest);
    expect(['2026-06-09', '2026-06-10', '2026-06-20', '2026-06-21'].map(within)).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  // A day taken as a UTC instant is a day off east or west of Greenwich, which a machine on UTC
  // never shows. Jest cannot change its own zone, so one Node runs every zone in turn (Node reads
  // a new TZ at once).
  const zones: [string, number][] = [
    ['Asia/Kolkata', -330],
    ['America/Los_Angeles', 480],
    ['Pacific/Kiritimati', -840],
  ];
  let inZones: Record<string, unknown> = {};

  beforeAll(async () => {
    const script = `
        const { dateInputValue, dayFromInputValue } = require(${JSON.stringify(
          path.join(__dirname, 'date-input-value.ts'),
        )});
        const parts = (d) => d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()];
        const results = {};
        for (const zone of ${JSON.stringify(zones.map(([zone]) => zone))}) {
          process.env.TZ = zone;
          const shown = ${JSON.stringify(shown)}.map(([p]) => dateInputValue(new Date(p[0], p[1], p[2], p[3] || 0, p[4] || 0)));
          const read = ${JSON.stringify(read)}.map(([t]) => parts(dayFromInputValue(t)));
          results[zone] = { offset: new Date(2026, 0, 5).getTimezoneOffset(), shown, read };
        }
        process.stdout.write(JSON.stringify(results));
      `;
    // Asynchronous and without a limit of its own: a busy machine may take a while to start Node.
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', '-e', script], {
      encoding: 'utf8',
    });
    expect(stderr).toBe('');
    inZones = JSON.parse(stdout) as Record<string, unknown>;
  }, 120000);

  it.each(zones)('gives the same days in %s', (zone, offset) => {
    expect(inZones[zone]).toEqual({
      offset,
      shown: shown.map(([, text]) => text),
      read: read.map(([, parts]) => [...parts, 0, 0]),
    });
  });
});
