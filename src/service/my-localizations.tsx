import { createContext, useContext } from 'react';

/** The server's table: language code → (translation key → text). */
export type TranslationTable = Record<string, Record<string, unknown> | undefined>;

const rightToLeftLanguages = new Set([
  'ar',
  'he',
  'iw',
  'fa',
  'ur',
  'ps',
  'yi',
  'ji',
  'dv',
  'ug',
  'sd',
  'ckb',
]);

export class MyLocalizations {
  constructor(
    readonly translationTable: TranslationTable | undefined,
    /** The code the back end returned; the table is read under it as it stands. */
    readonly localeCode: string,
  ) {}

  getLocalizations(key: string, withColon = false): string {
    const entry = this.translationTable?.[this.localeCode];
    const text = entry?.[key];
    const result = typeof text === 'string' ? text : key;
    return withColon ? `${result} : ` : result;
  }

  get isRightToLeft(): boolean {
    return rightToLeftLanguages.has(this.localeCode.toLowerCase().split(/[-_]/)[0] ?? '');
  }
}

/** Installed by MainScreen once the table has arrived; absent on the splash. */
export const MyLocalizationsContext = createContext<MyLocalizations | undefined>(undefined);

/** The app-wide lookup. Outside a localized tree every key shows as itself. */
export function useMyLocalizations(): MyLocalizations {
  return useContext(MyLocalizationsContext) ?? fallbackLocalizations;
}

const fallbackLocalizations = new MyLocalizations(undefined, '');
