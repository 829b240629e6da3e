import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { LanguageButton } from '@/core/l10n/language-button';
import { currentPosition, LocationException } from '@/core/location/position';
import { useSpeaker } from '@/core/services/core-services';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { useShowMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { Appbar, Button } from '@/core/widgets/text-controls';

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

/** The seven-day forecast of the chosen place with the farm advice. */
export function WeatherScreen() {
  const t = useWeatherText();
  const place = useWeatherPlace();
  if (t == null || place == null) {
    return (
      <View style={[styles.page, styles.centre]} testID="screen-WeatherScreen">
        <ActivityIndicator color={brand.green} />
      </View>
    );
  }
  return <WeatherBody t={t} place={place} />;
}

function WeatherBody({ t, place }: { t: WeatherText; place: WeatherPlace }) {
  const navigation = useNavigation();
  const weather = useWeatherRepository();
  const places = useWeatherPlaceController();
  const speaker = useSpeaker();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();

  const point = { lat: place.lat, lon: place.lon };
  const options = forecastProvider(weather, point);
  const forecast = useQuery(options);

  const [speaking, setSpeaking] = useState<string | null>(null);
  const [locating, setLocating] = useState(false);
  const [picking, setPicking] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  const speakingRef = useRef<string | null>(null);
  const locatingRef = useRef(false);
  // A new text stops the one before, and that stop reports back late on the
  // phone: while a speak call runs, such reports are not about the new text.
  const starting = useRef(0);

  const mark = useCallback((id: string | null) => {
    speakingRef.current = id;
    setSpeaking(id);
  }, []);

  useEffect(() => {
    shown.current = true;
    speaker.onDone(() => {
      if (shown.current && starting.current === 0) mark(null);
    });
    return () => {
      shown.current = false;
      void speaker.stop().catch(() => undefined);
    };
  }, [mark, speaker]);

  const speak = async (id: string, text: string) => {
    if (speakingRef.current === id) {
      mark(null);
      await speaker.stop().catch(() => undefined);
      return;
    }
    mark(id);
    starting.current += 1;
    let started = false;
    try {
      started = await speaker.speak(text, t.locale);
    } catch {
      started = false;
    } finally {
      starting.current -= 1;
    }
    if (!started && shown.current && speakingRef.current === id) {
      mark(null);
      showMessage(t.t('noVoice'));
    }
  };

  const locateMe = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      const here = await currentPosition();
      const raw = new WeatherPlace(t.t('myLocation'), '', here.lat, here.lon);
      void places.set(raw).catch(() => undefined);
      const named = await weather.placeAt(here.lat, here.lon, t.code);
      // Another choice made meanwhile stands.
      if (named != null && places.value === raw) {
        void places.set(named).catch(() => undefined);
      }
    } catch (e) {
      if (shown.current) {
        const serviceOff = e instanceof LocationException && e.problem === 'serviceOff';
        showMessage(t.t(serviceOff ? 'locationOff' : 'geoDenied'));
      }
    } finally {
      locatingRef.current = false;
      if (shown.current) setLocating(false);
    }
  };

  const onPicked = (choice: PlaceChoice | null) => {
    setPicking(false);
    if (choice == null) return;
    if (choice.useGps) void locateMe();
    else void places.set(choice.place).catch(() => undefined);
  };

  const retry = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });

  const refresh = async () => {
    setRefreshing(true);
    try {
      await queryClient.refetchQueries({ queryKey: options.queryKey });
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.page} testID="screen-WeatherScreen">
      <Appbar.Header style={styles.bar}>
        {canGoBack ? (
          <Appbar.BackAction color={brand.darkGreen} onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title={t.t('weatherTitle')} titleStyle={styles.title} />
        <LanguageButton code={t.code} />
      </Appbar.Header>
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
            onSpeak={(id, text) => void speak(id, text)}
            speaking={speaking}
          />
        )}
      </ScrollView>
      {picking ? <PlacePicker t={t} onClose={onPicked} /> : null}
    </View>
  );
}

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
  page: { flex: 1, backgroundColor: brand.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: brand.page, height: themeSizes.appBar.height, elevation: 0 },
  title: {
    color: brand.darkGreen,
    fontSize: themeSizes.appBar.titleSize,
    fontWeight: '700',
  },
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
  errorText: { fontSize: 17, color: palette.ink, textAlign: 'center' },
});
