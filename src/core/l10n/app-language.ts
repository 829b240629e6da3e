import { createStore, type StoreApi } from 'zustand/vanilla';

import { prefs } from '@/core/storage/prefs';

import { phoneLanguageCode } from './phone-language';

/** One of the app's languages. */
export interface AppLanguage {
  /** Two-letter code: the value stored and compared. */
  readonly code: string;
  /** The name in its own script, shown in the picker. */
  readonly nativeName: string;
  /** For speech and date formatting: the code followed by "-IN". */
  readonly locale: string;
}

/** The nine languages, in the picker's order. */
export const appLanguages: readonly AppLanguage[] = [
  { code: 'en', nativeName: 'English', locale: 'en-IN' },
  { code: 'hi', nativeName: 'हिन्दी', locale: 'hi-IN' },
  { code: 'mr', nativeName: 'मराठी', locale: 'mr-IN' },
  { code: 'gu', nativeName: 'ગુજરાતી', locale: 'gu-IN' },
  { code: 'pa', nativeName: 'ਪੰਜਾਬੀ', locale: 'pa-IN' },
  { code: 'bn', nativeName: 'বাংলা', locale: 'bn-IN' },
  { code: 'ta', nativeName: 'தமிழ்', locale: 'ta-IN' },
  { code: 'te', nativeName: 'తెలుగు', locale: 'te-IN' },
  { code: 'kn', nativeName: 'ಕನ್ನಡ', locale: 'kn-IN' },
];

/** The language of a code; English for a code that is not one of the nine. */
export function appLanguageOf(code: string): AppLanguage {
  return appLanguages.find((l) => l.code === code) ?? appLanguages[0];
}

function isAppLanguage(code: string | null | undefined): code is string {
  return code != null && appLanguages.some((l) => l.code === code);
}

export const APP_LANG_KEY = 'app_lang';
/** Left behind by an older weather language setting; read only. */
export const WEATHER_LANG_KEY = 'weather_lang';

export interface AppLanguageSources {
  readPref: (key: string) => Promise<string | null>;
  writePref: (key: string, value: string) => Promise<void>;
  /** The language code of the phone's primary locale, if known. */
  phoneLanguage: () => string | null;
}

/**
 * The start rule: the stored choice (`app_lang`, or when absent the older
 * `weather_lang`) when it is one of the nine; else the phone's language when
 * it is one of the nine; else English.
 */
export async function startLanguage(sources: AppLanguageSources): Promise<string> {
  const stored =
    (await sources.readPref(APP_LANG_KEY)) ?? (await sources.readPref(WEATHER_LANG_KEY));
  // A stored code outside the nine goes straight to the phone's language.
  if (isAppLanguage(stored)) return stored;
  const phone = sources.phoneLanguage();
  if (isAppLanguage(phone)) return phone;
  return 'en';
}

const defaultSources: AppLanguageSources = {
  readPref: (key) => prefs.getString(key),
  writePref: (key, value) => prefs.setString(key, value),
  phoneLanguage: phoneLanguageCode,
};

/**
 * The app-wide language choice. Its value is null until the start rule has
 * run (once, at the first read); then a language code.
 */
export class AppLanguageController {
  readonly store: StoreApi<string | null>;
  private started: Promise<void> | null = null;
  private readonly sources: AppLanguageSources;

  constructor(sources: Partial<AppLanguageSources> = {}) {
    this.sources = { ...defaultSources, ...sources };
    this.store = createStore<string | null>(() => null);
  }

  get value(): string | null {
    return this.store.getState();
  }

  /** Runs the start rule once; later calls wait for the same run. */
  build(): Promise<void> {
    this.started ??= startLanguage(this.sources).then(
      (code) => {
        // A choice made while the start rule ran wins.
        if (this.store.getState() == null) this.store.setState(code, true);
      },
      () => {
        if (this.store.getState() == null) this.store.setState('en', true);
      },
    );
    return this.started;
  }

  /** Publishes the code at once, then stores it; the code is not checked. */
  async set(code: string): Promise<void> {
    this.store.setState(code, true);
    await this.sources.writePref(APP_LANG_KEY, code);
  }
}
