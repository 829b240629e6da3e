/*
 * Shows the forecast for the place held by the place controller, and changes that place from the
 * picker or the phone's position. WeatherScreen waits for texts and place, then WeatherBody
 * queries by coordinates and draws skeleton, error card or forecast. A new choice goes to
 * places.set rather than into local state; the place comes back as a prop and brings its own
 * query. Work that outlives a press checks shown before it touches the screen again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import MaterialIcons from '@/core/theme/icons';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { currentPosition, LocationException } from '@/core/location/position';
import { appSettingsAction } from '@/core/location/app-settings';
import { useMounted } from '@/core/platform/use-mounted';
import { useReadAloud } from '@/core/speech/use-read-aloud';
import { brand, palette } from '@/core/theme/colours';
import { LanguagePage } from '@/core/widgets/language-page';
import { useShowMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';

import { forecastProvider } from '../application/forecast-provider';
import {
  useWeatherPlace,
  useWeatherPlaceController,
  useWeatherRepository,
} from '../application/weather-services';
import { WeatherPlace } from '../domain/weather-place';
import { ForecastView } from './forecast-view';
import { PlacePicker, type PlaceChoice } from './place-picker';
import { SkeletonWeather } from './weather-skeleton';
import { useWeatherText, type WeatherText } from './weather-text';
import { textSize } from '@/core/theme/tokens';

/** The seven-day forecast of the chosen place with the farm advice. */
export function WeatherScreen() {
  // Texts and place can both be null at first. The page gets a null code and no body until both
  // are there, so WeatherBody never has to deal with null.
  const t = useWeatherText();
  const place = useWeatherPlace();
  return (
    <LanguagePage
      screen="WeatherScreen"
      code={place == null ? null : (t?.code ?? null)}
      title={t?.t('weatherTitle') ?? ''}
    >
      {t != null && place != null ? <WeatherBody t={t} place={place} /> : null}
    </LanguagePage>
  );
}

function WeatherBody({ t, place }: { t: WeatherText; place: WeatherPlace }) {
  const weather = useWeatherRepository();
  const places = useWeatherPlaceController();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const shown = useMounted();

  // Built from the coordinates alone. Replacing “My location” by a named place at the same point
  // therefore asks for the same forecast.
  const options = forecastProvider(weather, { lat: place.lat, lon: place.lon });
  const forecast = useQuery(options);

  const noVoiceText = t.t('noVoice');
  // Kept stable between renders as long as the text and showMessage are, since it is passed into
  // the useReadAloud hook.
  const noVoice = useCallback(() => showMessage(noVoiceText), [showMessage, noVoiceText]);
  const reading = useReadAloud(noVoice);
  const [locating, setLocating] = useState(false);
  const [picking, setPicking] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The guard against a second tap. State would not do, as two taps before the next render would
  // both still see locating as false.
  const locatingRef = useRef(false);

  const locateMe = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      const here = await currentPosition();
      // Holds the coordinates under a general name with an empty address, so the forecast can
      // change before the place name is known.
      const raw = new WeatherPlace({
        name: t.t('myLocation'),
        address: '',
        lat: here.lat,
        lon: here.lon,
      });
      // Not awaited, so the name lookup starts without waiting for storage, and a failed save does
      // not end up in the catch below as a location error.
      void places.set(raw).catch(() => undefined);
      const named = await weather.placeAt(here.lat, here.lon, t.code);
      // Another choice made meanwhile stands.
      if (named != null && places.value === raw) {
        void places.set(named).catch(() => undefined);
      }
    } catch (e) {
      if (shown.current) {
        // Everything but a switched-off service gets the general text, including errors of other
        // types such as a time-out.
        const serviceOff = e instanceof LocationException && e.problem === 'serviceOff';
        showMessage(t.t(serviceOff ? 'locationOff' : 'geoDenied'), {
          action: appSettingsAction(e, t.code),
        });
      }
    } finally {
      // Released even when the screen is gone or the lookup failed; otherwise later taps would
      // return at the guard.
      locatingRef.current = false;
      if (shown.current) setLocating(false);
    }
  };

  const onPicked = (choice: PlaceChoice | null) => {
    // Closes the sheet first for every answer, so locating runs with the forecast in view and its
    // busy mark visible.
    setPicking(false);
    if (choice == null) return;
    if (choice.useGps) void locateMe();
    else void places.set(choice.place).catch(() => undefined);
  };

  // Marks the query as stale, which makes the mounted screen fetch it again.
  const retry = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });

  // The pull waits for the new forecast (or its failure).
  const refresh = async () => {
    // Own state for the pull: during a refetch with data the query's status stays “success”, so
    // the old forecast remains visible under the spinner.
    setRefreshing(true);
    try {
      await queryClient.refetchQueries({ queryKey: options.queryKey });
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  return (
    <>
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="weather-list"
      >
        {forecast.status === 'pending' ? (
          <SkeletonWeather />
        ) : forecast.status === 'error' ? (
          <ErrorCard t={t} onRetry={retry} />
        ) : (
          <ForecastView
            forecast={forecast.data}
            t={t}
            placeLabel={t.placeName(place)}
            subtitle={place.cityId == null ? place.address : ''}
            locating={locating}
            onChangePlace={() => setPicking(true)}
            onUseGps={() => void locateMe()}
            onSpeak={(id, text) => void reading.toggle(id, text, t.locale)}
            speaking={reading.speaking}
          />
        )}
      </ScrollView>
      {picking ? <PlacePicker t={t} onClose={onPicked} /> : null}
    </>
  );
}

/**
 * Keeps no state; it sits inside the ScrollView, so pulling down works as a second way to load
 * again.
 */
function ErrorCard({ t, onRetry }: { t: WeatherText; onRetry: () => void }) {
  return (
    <View style={styles.errorCard} testID="weather-error">
      <Text style={styles.errorEmoji}>{'\u{1F4E1}'}</Text>
      <Text style={styles.errorText}>{t.t('loadError')}</Text>
      <Button
        mode="contained"
        onPress={onRetry}
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        buttonColor={brand.green}
        textColor={palette.white}
        testID="weather-retry"
      >
        {t.t('retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 32 },
  errorCard: {
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 24,
    alignItems: 'center',
    gap: 12,
    marginTop: 24,
  },
  errorEmoji: { fontSize: 44 },
  errorText: { fontSize: textSize.lead, color: palette.ink, textAlign: 'center' },
});
