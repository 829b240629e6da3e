/*
 * Lays out one forecast, from the coloured hero down to the source line. ForecastView passes the
 * forecast to its sections, which turn it into words through the weather-words helpers. Nothing
 * here fetches, speaks or changes the place: presses leave through callbacks, and their effects
 * return as new props. Speech is matched by id: a press sends an id with its text, and the id that
 * comes back as speaking turns that one control into a stop button. The only state kept here is
 * whether the details card is open.
 */
import MaterialIcons from '@/core/theme/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app-config';
import { brand, palette, readableOn, weatherColours } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';

import { soilKey, weatherLook, type DayForecast, type Forecast } from '../domain/forecast';
import { AdviceTile } from './advice-tile';
import { SkyScene } from './sky-scene';
import type { WeatherText } from './weather-text';
import {
  condition,
  dayDate,
  dayName,
  daySpeech,
  nearAlerts,
  rainNowText,
  rainWords,
  rangeSpan,
  todaySpeech,
} from './weather-words';
import { textSize } from '@/core/theme/tokens';

/**
 * ForecastView spreads these props whole into TodayHero, so a prop added here reaches the hero
 * without further wiring, though the hero must still destructure it.
 */
export interface ForecastViewProps {
  forecast: Forecast;
  t: WeatherText;
  /**
   * Also goes into the spoken text for today. While locating is true the hero shows the waiting
   * text in its place, but the speech is still built with this label.
   */
  placeLabel: string;
  /**
   * An empty string leaves the line out altogether, so the hero does not spend its 10 point gap on
   * a blank row.
   */
  subtitle: string;
  /**
   * While true, the position button is disabled and shows a spinner in place of its icon. The
   * place area stays pressable, so the user can still choose a place by hand.
   */
  locating: boolean;
  onChangePlace: () => void;
  onUseGps: () => void;
  /**
   * Called in the same way whether the item is silent or being read: the view never asks for a
   * stop separately. The receiver has to tell the two apart by comparing the id with the one it is
   * reading.
   */
  onSpeak: (id: string, text: string) => void;
  /** "today", "day3"…, or null. */
  speaking: string | null;
}

/**
 * Picks the two gradient colours by exact code, so a code that is not listed falls through to
 * skyOther. For example, 3 gives skyCloudy, 45 gives skyFog, and 50 matches no case and gives
 * skyOther. The order of the pair matters: the gradient starts at the top left with the first
 * colour, and the hero's listen button reuses that first colour for its label and icon.
 */
export function skyColours(code: number): readonly [string, string] {
  if (code === 0 || code === 1) return weatherColours.skyClear;
  if (code === 2 || code === 3) return weatherColours.skyCloudy;
  if (code === 45 || code === 48) return weatherColours.skyFog;
  if (code === 95 || code === 96 || code === 99) return weatherColours.skyStorm;
  return weatherColours.skyOther;
}

/**
 * Indexed directly by the advice level, so the keys must cover the levels irrigation can have. The
 * two tables differ because a bad level for watering shows a shower, while a bad level for
 * spraying shows a cross.
 */
const irrigationBadge = { bad: '\u{1F6BF}', caution: '\u{1F914}', good: '\u2705' } as const;
const sprayBadge = { bad: '\u274C', caution: '\u26A0\uFE0F', good: '\u2705' } as const;

/** The whole forecast: hero, advice, warnings, details, the seven days and the source. */
export function ForecastView(props: ForecastViewProps) {
  // Speaking is read from props further down, once per day row, and each row receives only the yes
  // or no of its own id.
  const { forecast, t, onSpeak } = props;
  const today = forecast.today;
  // Watering advice belongs to the forecast as a whole, while the spray advice below is taken from
  // today's entry alone. Both carry a text key and a level, which is why one tile component serves
  // them.
  const irrigation = forecast.irrigation;
  const spray = today.spray;
  return (
    <View testID="forecast-view">
      <TodayHero {...props} />
      <View style={[styles.tiles, styles.gap16]}>
        <AdviceTile
          leading={<Text style={styles.leadingEmoji}>{'\u{1F4A7}'}</Text>}
          title={t.t('waterTitle')}
          advice={t.t(irrigation.key)}
          level={irrigation.level}
          badge={irrigationBadge[irrigation.level]}
          testID="tile-water"
        />
        <AdviceTile
          leading={<MaterialIcons name="pest-control" size={26} color={palette.brown} />}
          title={t.t('sprayTitle')}
          advice={t.t(spray.key)}
          level={spray.level}
          badge={sprayBadge[spray.level]}
          testID="tile-spray"
        />
      </View>
      <View style={styles.gap12}>
        <AlertsCard forecast={forecast} t={t} />
      </View>
      <View style={styles.gap12}>
        <DetailsCard forecast={forecast} t={t} />
      </View>
      <View style={[styles.sectionLabel, styles.gap24]}>
        <View style={styles.sectionBar} />
        <Text style={styles.sectionText} role="heading">
          {t.t('forecast7')}
        </Text>
      </View>
      <View style={styles.days}>
        {forecast.days.map((day, k) => (
          <DayRow
            key={k}
            forecast={forecast}
            day={day}
            index={k}
            t={t}
            speaking={props.speaking === `day${k}`}
            onPress={() => onSpeak(`day${k}`, daySpeech(t, day, k))}
          />
        ))}
      </View>
      <Text style={styles.source} testID="weather-source">
        {`${t.t('weatherDataBy')} ${AppConfig.forecastSourceName} (CC BY 4.0). ${t.t('adviceNote')}`}
      </Text>
    </View>
  );
}

/**
 * The hero takes its current temperature and code from the forecast itself, but the high, the low
 * and the rain chance from today's entry. Temperatures are rounded only for display: 31.5 shows as
 * 32°, and -0.4 shows as 0° because a negative zero prints without its sign. The spoken text is
 * built when the button is pressed, not on each render, so it uses the forecast and label of the
 * latest render.
 */
function TodayHero({
  forecast,
  t,
  placeLabel,
  subtitle,
  locating,
  onChangePlace,
  onUseGps,
  onSpeak,
  speaking,
}: ForecastViewProps) {
  // This one code drives the gradient, the sky scene, the emoji and the condition text, which
  // keeps the four in agreement.
  const c = forecast.code;
  // The first colour returns as text and icon colour on the white listen button, so it has to stay
  // legible on white as well as behind the hero's white text.
  const colours = skyColours(c);
  const today = forecast.today;
  // Gives an emoji and a text key for the chance. The day rows use the same helper, so equal
  // chances are worded alike in both places.
  const rain = rainWords(today.rainChance);
  // The hero's id is "today", while the first row of the list is "day0". Keeping them apart means
  // only the control that was pressed turns into a stop button, even if both tell of the same day.
  const reading = speaking === 'today';
  return (
    <LinearGradient
      colors={colours}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
      testID="today-hero"
    >
      <SkyScene code={c} />
      <View style={styles.heroTop}>
        <Pressable
          onPress={onChangePlace}
          style={styles.placeArea}
          accessibilityRole="button"
          testID="hero-change-place"
        >
          <MaterialIcons name="place" size={22} color={palette.white} />
          <Text style={styles.placeName} numberOfLines={1} testID="hero-place">
            {locating ? t.t('findingPlace') : placeLabel}
          </Text>
          <View style={styles.changeChip}>
            <Text style={styles.changeChipText} testID="hero-change-chip">
              {t.t('changePlace')}
            </Text>
          </View>
        </Pressable>
        <Pressable
          onPress={onUseGps}
          disabled={locating}
          style={styles.gpsButton}
          accessibilityRole="button"
          accessibilityLabel={t.t('useMyLocation')}
          aria-disabled={locating}
          aria-busy={locating}
          testID="hero-gps"
        >
          {locating ? (
            <ActivityIndicator size="small" color={palette.white} testID="hero-gps-busy" />
          ) : (
            <MaterialIcons name="my-location" size={22} color={palette.white} />
          )}
        </Pressable>
      </View>
      {subtitle !== '' ? (
        <Text style={styles.subtitle} numberOfLines={1} testID="hero-subtitle">
          {subtitle}
        </Text>
      ) : null}
      <View style={styles.nowRow}>
        <View style={styles.nowBadge}>
          <Text style={styles.nowEmoji}>{weatherLook(c).emoji}</Text>
        </View>
        <View>
          <Text style={styles.nowTemp} testID="hero-temp">{`${Math.round(forecast.temp)}°`}</Text>
          <Text style={styles.nowCondition} testID="hero-condition">
            {condition(t, c)}
          </Text>
        </View>
      </View>
      <View style={styles.pills}>
        <View style={styles.pill}>
          <Text style={styles.pillText} testID="hero-day-night">
            {`\u2600\uFE0F ${t.t('dayTemp')} ${Math.round(today.tempMax)}°   \u{1F319} ${t.t('nightTemp')} ${Math.round(today.tempMin)}°`}
          </Text>
        </View>
        <View style={styles.pill}>
          <Text style={styles.pillText} testID="hero-rain">{`${rain.emoji} ${t.t(rain.key)}`}</Text>
        </View>
      </View>
      <Button
        mode="contained"
        onPress={() => onSpeak('today', todaySpeech(t, forecast, placeLabel))}
        buttonColor={palette.white}
        textColor={colours[0]}
        icon={({ size }) => (
          <MaterialIcons name={reading ? 'stop' : 'volume-up'} size={size} color={colours[0]} />
        )}
        style={styles.listen}
        contentStyle={styles.listenContent}
        labelStyle={styles.listenLabel}
        testID="hero-listen"
      >
        {reading ? t.t('stop') : t.t('listen')}
      </Button>
    </LinearGradient>
  );
}

/**
 * The card is shown in both cases, so having no warnings is stated openly instead of leaving a
 * gap. Border, background, title and testID all follow from the one calm flag.
 */
function AlertsCard({ forecast, t }: { forecast: Forecast; t: WeatherText }) {
  // Each near alert comes with the index of its day, used twice: to fetch the entry from
  // forecast.days and to let dayName word it by position. With day 2, the name is made from
  // forecast.days[2] and the number 2. The index must therefore count from the start of
  // forecast.days, not from the start of a filtered list.
  const lines = nearAlerts(forecast).map(({ alert, day }) => ({
    emoji: alert.emoji,
    text: `${t.t(alert.key)} · ${dayName(t, forecast.days[day], day)}`,
  }));
  // Decided from the lines that will be drawn, not from the forecast's alerts at large, so the
  // alert heading never stands above an empty list.
  const calm = lines.length === 0;
  const tint = calm ? weatherColours.good : weatherColours.bad;
  return (
    <View
      style={[
        styles.card,
        styles.alerts,
        { borderColor: tint, backgroundColor: calm ? palette.greenPale : palette.redPale },
      ]}
      testID={calm ? 'alerts-none' : 'alerts-some'}
    >
      {calm ? (
        <Text style={[styles.alertsTitle, { color: readableOn(tint, palette.greenPale) }]}>
          {`\u2705 ${t.t('noAlerts')}`}
        </Text>
      ) : (
        <>
          <Text style={[styles.alertsTitle, { color: tint }]}>
            {`\u{1F6A8} ${t.t('alertsTitle')}`}
          </Text>
          {lines.map((line, i) => (
            <Text key={i} style={styles.alertLine} testID={`alert-line-${i}`}>
              {`${line.emoji} ${line.text}`}
            </Text>
          ))}
        </>
      )}
    </View>
  );
}

/**
 * One column of the details card. The columns have equal flex, so they share the width evenly
 * whether three or four are shown, and the label may wrap to two lines before it is cut.
 */
function Fact({
  emoji,
  value,
  unit,
  label,
  testID,
}: {
  emoji: string;
  value: string;
  /**
   * Left out for values that are complete in themselves, such as a percentage or a word for the
   * soil. When given, it is nested inside the value's Text, so number and unit flow as one line
   * with the unit in smaller type.
   */
  unit?: string;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.fact} testID={testID}>
      <View style={styles.factBadge}>
        <Text style={styles.factEmoji}>{emoji}</Text>
      </View>
      <Text style={styles.factValue}>
        {value}
        {unit != null ? <Text style={styles.factUnit}>{` ${unit}`}</Text> : null}
      </Text>
      <Text style={styles.factLabel} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * A card that folds: its facts are not rendered at all while it is closed, so a test has to press
 * the toggle before it can find them.
 */
function DetailsCard({ forecast, t }: { forecast: Forecast; t: WeatherText }) {
  // Starts closed and lives as long as the card stays mounted: a new forecast passed as props
  // leaves an open card open, while a remount closes it again.
  const [open, setOpen] = useState(false);
  // May be null, and then the soil column is dropped instead of showing an empty value. The test
  // is against null, not for truthiness, so a falsy soil value would still be shown.
  const soil = forecast.soil;
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.detailsHead}
        accessibilityRole="button"
        aria-expanded={open}
        testID="details-toggle"
      >
        <MaterialIcons name="info-outline" size={22} color={brand.green} />
        <Text style={styles.detailsTitle}>{t.t('moreDetails')}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={palette.grey} />
      </Pressable>
      {open ? (
        <View style={styles.facts} testID="details-facts">
          <Fact
            emoji={'\u{1F4A6}'}
            value={`${forecast.humidity}%`}
            label={t.t('humidity')}
            testID="fact-humidity"
          />
          <Fact
            emoji={'\u{1F4A8}'}
            value={String(Math.round(forecast.wind))}
            unit={t.t('kmh')}
            label={t.t('wind')}
            testID="fact-wind"
          />
          <Fact
            emoji={'\u{1F327}\uFE0F'}
            value={rainNowText(forecast.rain)}
            unit={t.t('mm')}
            label={t.t('rainNow')}
            testID="fact-rain"
          />
          {soil != null ? (
            <Fact
              emoji={'\u{1F331}'}
              value={t.t(soilKey[soil])}
              label={t.t('soilMoisture')}
              testID="fact-soil"
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The whole row is one button for hearing that day, and the speaker icon on the right only mirrors
 * the state. The icon's testID changes between day-stop and day-speak, which lets a test see which
 * row is being read.
 */
function DayRow({
  forecast,
  day,
  index,
  t,
  speaking,
  onPress,
}: {
  /**
   * Needed beside the day itself, because rangeSpan places the day's temperature bar in relation
   * to the whole forecast.
   */
  forecast: Forecast;
  day: DayForecast;
  /**
   * Position in forecast.days, counted from 0. It feeds dayName and the testIDs, and the parent
   * builds the speech id from the same number, so it must match the entry passed as day.
   */
  index: number;
  t: WeatherText;
  /**
   * Already narrowed by the parent: with "day3" being read, only the row at index 3 gets true.
   */
  speaking: boolean;
  onPress: () => void;
}) {
  // Besides the emoji and the text key, the row also uses the colour given here, which the hero
  // leaves aside because its text is white.
  const rain = rainWords(day.rainChance);
  // Start and width are fractions of the track, turned into percentages below: a start of 0.25 and
  // a width of 0.5 give a bar that begins at 25% and covers half the track.
  const span = rangeSpan(forecast, day);
  return (
    <Pressable
      onPress={onPress}
      style={styles.dayRow}
      accessibilityRole="button"
      testID={`day-row-${index}`}
    >
      <View style={styles.dayTop}>
        <View style={styles.dayBadge}>
          <Text style={styles.dayEmoji}>{weatherLook(day.code).emoji}</Text>
        </View>
        <View style={styles.dayNames}>
          <Text style={styles.dayName} numberOfLines={1} testID={`day-name-${index}`}>
            {dayName(t, day, index)}
          </Text>
          <Text style={styles.dayDate} testID={`day-date-${index}`}>
            {dayDate(t, day)}
          </Text>
        </View>
        <View style={styles.dayRight}>
          <Text style={styles.dayTemps}>
            {`${Math.round(day.tempMax)}°`}
            <Text style={styles.dayMin}>{` / ${Math.round(day.tempMin)}°`}</Text>
          </Text>
          <Text style={[styles.dayRain, { color: rain.color }]} testID={`day-rain-${index}`}>
            {`${rain.emoji} ${t.t(rain.key)}`}
          </Text>
        </View>
        <MaterialIcons
          name={speaking ? 'stop-circle' : 'volume-up'}
          size={24}
          color={brand.green}
          testID={speaking ? `day-stop-${index}` : `day-speak-${index}`}
        />
      </View>
      <View style={styles.rangeTrack}>
        <LinearGradient
          colors={[weatherColours.rangeCold, weatherColours.rangeWarm]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.rangeBar, { left: `${span.start * 100}%`, width: `${span.width * 100}%` }]}
          testID={`day-range-${index}`}
        />
      </View>
    </Pressable>
  );
}

/**
 * Several entries depend on one another. The hero and the range track hide their overflow so that
 * their contents follow the rounded corners. The range bar is positioned absolutely, which is what
 * makes its left percentage count from the edge of the track. In the hero's top row, the place
 * name may shrink, so a long name is cut while the change chip and the position button keep their
 * size. Round badges have a radius of half their width, such as 36 for 72, and both numbers must
 * change together.
 */
const styles = StyleSheet.create({
  gap16: { marginTop: 16 },
  gap12: { marginTop: 12 },
  gap24: { marginTop: 24 },
  hero: { borderRadius: 26, padding: 18, overflow: 'hidden', gap: 10 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  placeArea: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  placeName: {
    flexShrink: 1,
    color: palette.white,
    fontSize: textSize.titleLarge,
    fontWeight: '700',
  },
  changeChip: {
    backgroundColor: weatherColours.textScrim,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  changeChipText: { color: palette.white, fontSize: textSize.caption },
  gpsButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: weatherColours.translucentStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { color: palette.white, fontSize: textSize.body },
  nowRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 4 },
  nowBadge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: weatherColours.translucent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nowEmoji: { fontSize: 40 },
  nowTemp: { color: palette.white, fontSize: 56, fontWeight: '800' },
  nowCondition: { color: palette.white, fontSize: textSize.title },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    backgroundColor: weatherColours.textScrim,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { color: palette.white, fontSize: textSize.body },
  listen: { borderRadius: 16, marginTop: 6 },
  listenContent: { height: 58 },
  listenLabel: { fontSize: textSize.title, fontWeight: '700' },
  tiles: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  leadingEmoji: { fontSize: textSize.headlineLarge },
  card: { backgroundColor: palette.white, borderRadius: 18, padding: 14 },
  alerts: { borderLeftWidth: 5, gap: 6 },
  alertsTitle: { fontSize: textSize.subtitle, fontWeight: '700' },
  alertLine: { fontSize: textSize.bodyLarge, color: palette.ink },
  detailsHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  detailsTitle: { flex: 1, fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  facts: { flexDirection: 'row', marginTop: 12, gap: 8 },
  fact: { flex: 1, alignItems: 'center', gap: 4 },
  factBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: weatherColours.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  factEmoji: { fontSize: textSize.headline },
  factValue: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  factUnit: { fontSize: textSize.caption, fontWeight: '400', color: palette.grey },
  factLabel: { fontSize: textSize.caption, color: palette.grey, textAlign: 'center' },
  sectionLabel: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  sectionBar: { width: 4, height: 18, borderRadius: 2, backgroundColor: brand.green },
  sectionText: { fontSize: textSize.lead, fontWeight: '700', color: brand.darkGreen },
  days: { gap: 10 },
  dayRow: { backgroundColor: palette.white, borderRadius: 16, padding: 12, gap: 10 },
  dayTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dayBadge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: weatherColours.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayEmoji: { fontSize: textSize.headline },
  dayNames: { flex: 1 },
  dayName: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  dayDate: { fontSize: textSize.small, color: palette.grey },
  dayRight: { alignItems: 'flex-end' },
  dayTemps: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  dayMin: { fontWeight: '400', color: palette.grey },
  dayRain: { fontSize: textSize.small },
  rangeTrack: {
    height: 6,
    borderRadius: 3,
    backgroundColor: weatherColours.rangeTrack,
    overflow: 'hidden',
  },
  rangeBar: { position: 'absolute', top: 0, bottom: 0, borderRadius: 3 },
  source: { marginTop: 12, fontSize: textSize.caption, color: palette.grey },
});
