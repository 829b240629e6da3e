import { createStore, type StoreApi } from 'zustand/vanilla';

import { prefs } from '@/core/storage/prefs';

import { defaultPlace } from '../domain/popular-places';
import { WeatherPlace } from '../domain/weather-place';

export const WEATHER_PLACE_KEY = 'weather_place';

export interface PlaceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/**
 * The weather screen's chosen place, kept across starts. Null until the
 * stored choice has been read (once, at the first `build`).
 */
export class WeatherPlaceController {
  readonly store: StoreApi<WeatherPlace | null> = createStore<WeatherPlace | null>(() => null);
  private started: Promise<void> | null = null;
  // Writes go one after another, so the stored place is always the latest one set.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: PlaceStore = prefs) {}

  /** Reads the stored place; a missing, bad or unreadable value gives the default. */
  build(): Promise<void> {
    this.started ??= (async () => {
      let stored: WeatherPlace | null = null;
      try {
        stored = WeatherPlace.fromJsonString(await this.storage.getString(WEATHER_PLACE_KEY));
      } catch {
        stored = null;
      }
      // A choice made while the read ran wins over the stored one.
      if (this.store.getState() == null) this.store.setState(stored ?? defaultPlace, true);
    })();
    return this.started;
  }

  get value(): WeatherPlace | null {
    return this.store.getState();
  }

  /** Watchers see the place at once; the write follows, and its failure reaches the caller. */
  set(place: WeatherPlace): Promise<void> {
    this.store.setState(place, true);
    const write = this.writes
      .catch(() => undefined)
      .then(() => this.storage.setString(WEATHER_PLACE_KEY, place.toJsonString()));
    this.writes = write;
    return write;
  }
}
