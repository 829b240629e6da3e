import { shortMonthDay, weekdayName } from '@/core/l10n/calendar-names';
import { weatherColours } from '@/core/theme/colours';

import {
  weatherLook,
  type DayForecast,
  type Forecast,
  type WeatherAlertKind,
} from '../domain/forecast';
import type { WeatherText } from './weather-text';

export interface RainWords {
  readonly color: string;
  readonly emoji: string;
  readonly key: 'rainNo' | 'rainMaybe' | 'rainYes';
}

/** How likely rain is, for a day's highest rain chance. */
export function rainWords(chance: number): RainWords {
  if (chance < 30) return { color: weatherColours.rainNo, emoji: '\u2600\uFE0F', key: 'rainNo' };
  if (chance < 60) {
    return { color: weatherColours.rainMaybe, emoji: '\u{1F326}\uFE0F', key: 'rainMaybe' };
  }
  return { color: weatherColours.rainYes, emoji: '\u2614', key: 'rainYes' };
}

/** "Today", "Tomorrow", then the weekday in the app language. */
export function dayName(t: WeatherText, day: DayForecast, index: number): string {
  if (index === 0) return t.t('today');
  if (index === 1) return t.t('tomorrow');
  return weekdayName(t.code, day.date.getDay());
}

/** Month and day, in the app language (the day's own local fields). */
export function dayDate(t: WeatherText, day: DayForecast): string {
  return shortMonthDay(t.code, day.date.getMonth(), day.date.getDate());
}

export function condition(t: WeatherText, code: number): string {
  const { key } = weatherLook(code);
  return key == null ? `WMO ${code}` : t.t(key);
}

export interface DatedAlert {
  readonly alert: WeatherAlertKind;
  /** The index of its day. */
  readonly day: number;
}

/** The warnings of the first three days, in day order. */
export function nearAlerts(forecast: Forecast): readonly DatedAlert[] {
  return forecast.days.slice(0, 3).flatMap((d, day) => d.alerts.map((alert) => ({ alert, day })));
}

export function todaySpeech(t: WeatherText, forecast: Forecast, placeLabel: string): string {
  const today = forecast.today;
  const warnings = nearAlerts(forecast).map(
    ({ alert, day }) => `${dayName(t, forecast.days[day], day)}: ${t.t(alert.key)}`,
  );
  const parts = [
    t.t('speakToday', {
      place: placeLabel,
      cond: condition(t, forecast.code),
      temp: Math.round(forecast.temp),
    }),
    `${t.t(rainWords(today.rainChance).key)}.`,
    `${t.t(forecast.irrigation.key)}.`,
    `${t.t(today.spray.key)}.`,
    warnings.length > 0 ? `${t.t('alertsTitle')}: ${warnings.join(', ')}.` : `${t.t('noAlerts')}.`,
  ];
  return parts.join(' ');
}

export function daySpeech(t: WeatherText, day: DayForecast, index: number): string {
  const parts = [
    `${dayName(t, day, index)}.`,
    `${condition(t, day.code)}.`,
    `${t.t('dayTemp')} ${Math.round(day.tempMax)}°, ${t.t('nightTemp')} ${Math.round(day.tempMin)}°.`,
    `${t.t(rainWords(day.rainChance).key)}.`,
    `${t.t(day.spray.key)}.`,
    ...day.alerts.map((a) => `${t.t(a.key)}.`),
  ];
  return parts.join(' ');
}

export interface RangeSpan {
  /** Share of the width before the bar. */
  readonly start: number;
  /** Share of the width the bar takes. */
  readonly width: number;
}

/** A day's temperatures against the week's lowest and highest. */
export function rangeSpan(forecast: Forecast, day: DayForecast): RangeSpan {
  const low = Math.min(...forecast.days.map((d) => d.tempMin));
  const high = Math.max(...forecast.days.map((d) => d.tempMax));
  const span = high - low === 0 ? 1 : high - low;
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const start = clamp((day.tempMin - low) / span, 0, 1);
  const end = clamp((day.tempMax - low) / span, 0, 1);
  return { start, width: clamp(end - start, 0.06, 1.0) };
}

/** Rain now: "0" when there is none, else one decimal. */
export function rainNowText(rain: number): string {
  return rain === 0 ? '0' : rain.toFixed(1);
}
