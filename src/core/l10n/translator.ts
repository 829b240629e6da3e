import { appLanguageOf } from './app-language';

/** A screen's texts: language code → key → text. Every table has an "en" map. */
export type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

function entry(table: TextTable, code: string, key: string): string | undefined {
  // Own entries only: a key such as "constructor" is not a text.
  if (!Object.hasOwn(table, code)) return undefined;
  const map = table[code];
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Looks a key up in the chosen language, then in English, then answers the key. */
export class Translator {
  constructor(
    readonly table: TextTable,
    readonly code: string,
  ) {}

  /** The text of `key` with every "{name}" of `params` filled in, in the map's order. */
  t(key: string, params: Readonly<Record<string, unknown>> = {}): string {
    let text = entry(this.table, this.code, key) ?? entry(this.table, 'en', key) ?? key;
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`{${name}}`).join(String(value));
    }
    return text;
  }

  /** For speech, e.g. "hi-IN". */
  get locale(): string {
    return appLanguageOf(this.code).locale;
  }

  /** For date formatting, e.g. "hi_IN". */
  get intlLocale(): string {
    return this.locale.replaceAll('-', '_');
  }
}
