/*
 * Pins the weather wording helpers to exact output: rain bands, conditions, day names and dates,
 * range bars and the read-aloud sentence. Most forecasts start as fixture JSON, with fields
 * changed per day where a case needs it, and go through Forecast.fromJson before a helper sees
 * them. The last block swaps Intl.DateTimeFormat for one fixed useless answer, so correct names
 * there cannot have come from the engine.
 */
import { forecastJson } from '@/test-utils/forecast-json';

import { Forecast } from '../domain/forecast';
import { WeatherText } from './weather-text';
import {
  condition,
  dayDate,
  dayName,
  rainNowText,
  rainWords,
  rangeSpan,
  todaySpeech,
} from './weather-words';

// Both sides of each threshold: 29 is still "no" and 30 already "maybe", 59 is still "maybe" and
// 60 already "yes".
test.each([
  [0, 'rainNo', '☀️'],
  [29, 'rainNo', '☀️'],
  [30, 'rainMaybe', '🌦️'],
  [59, 'rainMaybe', '🌦️'],
  [60, 'rainYes', '☔'],
  [100, 'rainYes', '☔'],
])('rain chance %i reads %s', (chance, key, emoji) => {
  // toMatchObject lets the result carry more fields, so the colour is not checked here.
  expect(rainWords(chance)).toMatchObject({ key, emoji });
});

test('conditions the table lacks are named by their code', () => {
  const t = new WeatherText('hi');
  expect(condition(t, 56)).toBe('WMO 56');
  expect(condition(t, 95)).toBe('गरज के साथ तूफ़ान');
});

test('day names and dates follow the app language', () => {
  const f = Forecast.fromJson(forecastJson());
  const hi = new WeatherText('hi');
  // The index alone picks "today" and "tomorrow"; the device clock plays no part, so the fixture's
  // dates can stay fixed.
  expect([0, 1].map((k) => dayName(hi, f.days[k], k))).toEqual(['आज', 'कल']);
  expect(dayName(hi, f.days[2], 2)).toBe('गुरुवार');
  expect(dayDate(hi, f.days[2])).toBe('24 दिस॰');
  expect(dayName(new WeatherText('ta'), f.days[3], 3)).toBe('வெள்ளி');
});

test('rain now: "0" for none, one decimal otherwise', () => {
  expect([0, 0.44, 0.45, 12].map(rainNowText)).toEqual(['0', '0.4', '0.5', '12.0']);
});

test('range bars span the week; equal days give a 6 % bar at the start', () => {
  const f = Forecast.fromJson(
    forecastJson({
      days: [
        { temperature_2m_min: 10, temperature_2m_max: 30 },
        { temperature_2m_min: 20, temperature_2m_max: 20 },
        { temperature_2m_min: 15, temperature_2m_max: 25 },
      ],
    }),
  );
  // The week runs from 10 to 30, a span of 20. The second day sits at (20 - 10) / 20 = 0.5 with no
  // width of its own, so it is raised to 0.06; the third runs from 0.25 to 0.75.
  expect(rangeSpan(f, f.days[0])).toEqual({ start: 0, width: 1 });
  expect(rangeSpan(f, f.days[1])).toEqual({ start: 0.5, width: 0.06 });
  expect(rangeSpan(f, f.days[2])).toEqual({ start: 0.25, width: 0.5 });
  const flat = Forecast.fromJson(
    forecastJson({ days: [{ temperature_2m_min: 20, temperature_2m_max: 20 }] }),
  );
  // Highest and lowest are equal here, so the span is taken as 1; dividing by 0 would give NaN for
  // the start.
  expect(rangeSpan(flat, flat.days[0])).toEqual({ start: 0, width: 0.06 });
});

test('the today speech names warnings of the first three days only', () => {
  const f = Forecast.fromJson(
    forecastJson({
      days: [
        { precipitation_probability_max: 45 },
        {},
        { temperature_2m_min: 3 },
        { temperature_2m_max: 45 },
      ],
    }),
  );
  // A chance of 45 falls in the "maybe" band. The frost on index 2 is spoken, while the 45-degree
  // day at index 3 lies past the three days that nearAlerts takes.
  expect(todaySpeech(new WeatherText('en'), f, 'Pune')).toBe(
    'Today in Pune: Clear sky, 27 degrees. Maybe rain. Check soil before irrigating. ' +
      'Avoid spraying: rain likely. Warnings: Thursday: Frost risk.',
  );
});

describe('an engine without the calendar names of a language', () => {
  // What this Chromium answers for "pa-IN": "M12" for the month, English weekdays.
  beforeEach(() => {
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ format: () => 'Sun M12 27' }) as unknown as Intl.DateTimeFormat);
  });
  // Without this the fake formatter would stay on the global Intl for later tests.
  afterEach(() => jest.restoreAllMocks());

  // 27 December 2026 is a Sunday (day 5 of the fixture).
  test.each([
    ['en', 'Sunday', '27 Dec'],
    ['hi', 'रविवार', '27 दिस॰'],
    ['mr', 'रविवार', '27 डिसें'],
    ['gu', 'રવિવાર', '27 ડિસે'],
    ['pa', 'ਐਤਵਾਰ', '27 ਦਸੰ'],
    ['bn', 'রবিবার', '27 ডিসেঃ'],
    ['ta', 'ஞாயிறு', 'டிச. 27'],
    ['te', 'ఆదివారం', '27 డిసెం'],
    ['kn', 'ಭಾನುವಾರ', '27 ಡಿಸೆಂ'],
  ])('%s: the day row reads %s, %s, in Latin digits', (code, weekday, date) => {
    const f = Forecast.fromJson(forecastJson());
    const t = new WeatherText(code);
    // The names must come from the date's own numbers: getDay() is 0, getMonth() is 11 and
    // getDate() is 27. Tamil puts the month before the day, so the order is part of what is
    // checked.
    expect([dayName(t, f.days[5], 5), dayDate(t, f.days[5])]).toEqual([weekday, date]);
  });

  test('the Punjabi read-aloud names the day of a warning in Punjabi', () => {
    const f = Forecast.fromJson(forecastJson({ days: [{}, {}, { temperature_2m_min: 3 }] }));
    // The place label goes into the speech as given, so it has to be in Punjabi for the check
    // against Latin letters to hold.
    const speech = todaySpeech(new WeatherText('pa'), f, 'ਪੁਣੇ');
    expect(speech).toContain('ਵੀਰਵਾਰ: ਕੋਰੇ ਦਾ ਖ਼ਤਰਾ');
    expect(speech).not.toMatch(/[A-Za-z]/);
  });
});
