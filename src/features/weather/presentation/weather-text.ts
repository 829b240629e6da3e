import { useMemo } from 'react';

import { Translator } from '@/core/l10n/translator';
import { useTranslator } from '@/core/l10n/use-translator';

import type { WeatherPlace } from '../domain/weather-place';
import { weatherTexts } from './weather-texts';

/** The weather feature's translator. */
export class WeatherText extends Translator {
  constructor(code: string) {
    super(weatherTexts, code);
  }

  /** A popular city by its translated label; any other place by the name it was stored with. */
  placeName(place: WeatherPlace): string {
    return place.cityId != null ? this.t(`city_${place.cityId}`) : place.name;
  }
}

/** The weather texts in the app language; null only while the language is undecided. */
export function useWeatherText(): WeatherText | null {
  const tr = useTranslator(weatherTexts);
  return useMemo(() => (tr == null ? null : new WeatherText(tr.code)), [tr]);
}
