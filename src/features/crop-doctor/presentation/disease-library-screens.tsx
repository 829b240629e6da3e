import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NATIVE_DRIVER } from '@/core/platform/native-driver';
import { openAddress } from '@/core/platform/open-address';
import { brand } from '@/core/theme/app-theme';
import { doctorColours, palette, withOpacity } from '@/core/theme/colours';
import { motion } from '@/core/theme/motion';
import { errorText } from '@/core/widgets/async-body';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { SearchField } from '@/core/widgets/search-field';
import { Text } from '@/core/widgets/text';
import { handedOff, handOff, pushForResult, releaseHandOff } from '@/router/navigation';

import {
  cropDiseasesProvider,
  diseaseCropsProvider,
} from '../application/disease-library-providers';
import { useDiseaseLibrary } from '../application/crop-doctor-services';
import { DiseaseEntry, DiseasePhoto, type DiseaseCrop } from '../domain/disease-library-models';
import { cropEmoji } from './crop-emoji';
import { cropGroups, diseaseCount, searchText, webLink } from './disease-library-values';
import { ZoomablePhoto } from '@/features/marketplace/presentation/media-viewer/zoomable-photo';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const purple = doctorColours.purple;
const purpleWash = withOpacity(purple, 0.1);
const TILE_RATIO = 0.92;
/** Thumbnails are decoded near three times their 56-point size. */
const THUMB_DECODE_PX = 168;

function useBack(): (() => void) | undefined {
  const navigation = useNavigation();
  return navigation.canGoBack() ? () => navigation.goBack() : undefined;
}

function Message({
  icon,
  text,
  refresh,
}: {
  icon: IconName;
  text: string;
  refresh?: { refreshing: boolean; onRefresh: () => void };
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.message}
      refreshControl={refresh == null ? undefined : <RefreshControl {...refresh} />}
      testID="library-message"
    >
      <View style={styles.messageBadge}>
        <MaterialIcons name={icon} size={40} color={purple} />
      </View>
      <Text style={styles.messageText}>{text}</Text>
    </ScrollView>
  );
}

function NoPhoto({ size }: { size?: number }) {
  return (
    <View
      style={[styles.noPhoto, size == null ? styles.fill : { width: size, height: size }]}
      testID="disease-no-photo"
    >
      <MaterialIcons name="coronavirus" size={24} color={purple} />
    </View>
  );
}

function Bone({
  width,
  height,
  circle = false,
}: {
  width: number;
  height: number;
  circle?: boolean;
}) {
  const [opacity] = useState(() => new Animated.Value(0.35));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.8,
          duration: motion.pulseMs,
          easing: motion.easeInOut,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: 0.35,
          duration: motion.pulseMs,
          easing: motion.easeInOut,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={[
        styles.bone,
        { width, height, opacity },
        circle && { width: height, borderRadius: height / 2 },
      ]}
    />
  );
}

function CropGridSkeleton() {
  return (
    <View style={styles.grid} testID="crop-grid-skeleton">
      {Array.from({ length: 9 }, (_, i) => (
        <View key={i} style={styles.cell}>
          <View style={[styles.tile, styles.tileSkeleton]}>
            <Bone width={48} height={48} circle />
            <Bone width={64} height={10} />
            <Bone width={40} height={8} />
          </View>
        </View>
      ))}
    </View>
  );
}

function DiseaseListSkeleton() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.listPad} testID="disease-list-skeleton">
      {Array.from({ length: 6 }, (_, i) => (
        <View key={i} style={styles.skeletonRow}>
          <Bone width={56} height={56} />
          <View style={styles.skeletonTexts}>
            <Bone width={width * 0.42} height={13} />
            <Bone width={width * 0.62} height={11} />
          </View>
        </View>
      ))}
    </View>
  );
}

function CropTile({ crop, onPress }: { crop: DiseaseCrop; onPress: () => void }) {
  return (
    <View style={styles.cell}>
      <Pressable
        style={styles.tile}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={crop.crop}
        testID={`crop-tile-${crop.cropKey}`}
      >
        <View style={styles.emojiBadge}>
          <Text style={styles.emoji}>{cropEmoji(crop.crop)}</Text>
        </View>
        <Text style={styles.tileName} numberOfLines={1} ellipsizeMode="tail">
          {crop.crop}
        </Text>
        <Text style={styles.tileCount}>{diseaseCount(crop.diseases)}</Text>
      </Pressable>
    </View>
  );
}

/** The crops of the library, grouped by category and searchable by name. */
export function DiseaseLibraryScreen() {
  const repo = useDiseaseLibrary();
  const navigation = useNavigation();
  const back = useBack();
  const crops = useQuery(diseaseCropsProvider(repo));
  const [search, setSearch] = useState('');
  const [typed, setTyped] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const refresh = {
    refreshing,
    onRefresh: () => {
      setRefreshing(true);
      void crops.refetch().finally(() => setRefreshing(false));
    },
  };

  let body;
  if (crops.isPending) {
    body = <CropGridSkeleton />;
  } else if (crops.isError && crops.data == null) {
    body = <Message icon="cloud-off" text={errorText(crops.error)} refresh={refresh} />;
  } else if (crops.data.length === 0) {
    body = (
      <Message
        icon="menu-book"
        text="The disease library is being prepared by our crop doctors. Check back soon."
        refresh={refresh}
      />
    );
  } else {
    const groups = cropGroups(crops.data, search);
    body = (
      <ScrollView
        contentContainerStyle={styles.listPad}
        refreshControl={<RefreshControl {...refresh} />}
        keyboardShouldPersistTaps="handled"
        testID="crop-library-list"
      >
        <SearchField
          value={typed}
          onChangeText={(t) => {
            setTyped(t);
            setSearch(searchText(t));
          }}
          placeholder="Find your crop, e.g. tomato"
          testID="crop-search"
          style={styles.search}
        />
        {groups.length === 0 ? (
          <View style={styles.noMatch}>
            <Text style={styles.noMatchEmoji}>🔍</Text>
            <Text style={styles.noMatchText}>No crop with that name yet</Text>
          </View>
        ) : (
          groups.map((g) => (
            <View key={g.category} testID="crop-group">
              <Text style={styles.groupHeading}>{g.category.toUpperCase()}</Text>
              <View style={styles.grid}>
                {g.crops.map((c) => (
                  <CropTile
                    key={c.cropKey}
                    crop={c}
                    onPress={() =>
                      navigation.navigate('CropDiseases', { cropKey: c.cropKey, name: c.crop })
                    }
                  />
                ))}
              </View>
            </View>
          ))
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="screen-DiseaseLibraryScreen">
      <PageAppBar title="Disease library" onBack={back} />
      {body}
    </View>
  );
}

function ListThumb({ photo }: { photo: DiseasePhoto | undefined }) {
  const [failed, setFailed] = useState(false);
  if (photo == null || failed) return <NoPhoto size={56} />;
  return (
    <Image
      source={{ uri: photo.thumbnailUrl, width: THUMB_DECODE_PX, height: THUMB_DECODE_PX }}
      style={styles.thumb}
      resizeMode="cover"
      resizeMethod="resize"
      onError={() => setFailed(true)}
    />
  );
}

async function openDisease(entry: DiseaseEntry): Promise<void> {
  const handoff = handOff(entry);
  try {
    await pushForResult('DiseaseDetail', { handoff });
  } finally {
    releaseHandOff(handoff);
  }
}

/** The diseases of one crop. */
export function CropDiseasesScreen({ cropKey, name }: { cropKey: string; name: string }) {
  const repo = useDiseaseLibrary();
  const back = useBack();
  const diseases = useQuery(cropDiseasesProvider(repo, cropKey));

  let body;
  if (diseases.isPending) {
    body = <DiseaseListSkeleton />;
  } else if (diseases.isError) {
    body = <Message icon="cloud-off" text={errorText(diseases.error)} />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.listPad} testID="disease-list">
        {diseases.data.map((d) => {
          const line = d.field('symptoms')?.points[0] ?? d.scientificName;
          return (
            <Pressable
              key={d.id}
              style={styles.diseaseCard}
              onPress={() => void openDisease(d)}
              accessibilityRole="button"
              testID={`disease-card-${d.id}`}
            >
              <ListThumb photo={d.photos[0]} />
              <View style={styles.diseaseTexts}>
                <Text style={styles.diseaseName}>{d.name}</Text>
                {line != null ? (
                  <Text style={styles.diseaseLine} numberOfLines={2}>
                    {line}
                  </Text>
                ) : null}
              </View>
              <MaterialIcons name="chevron-right" size={24} color={palette.greyLight} />
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="screen-CropDiseasesScreen">
      <PageAppBar title={`${name} diseases`} onBack={back} />
      {body}
    </View>
  );
}

const sectionIcons: Readonly<Record<string, IconName>> = {
  symptoms: 'visibility',
  cause: 'biotech',
  spread: 'air',
  conditions: 'thermostat',
  management: 'healing',
};

async function openPhotos(photos: readonly DiseasePhoto[], index: number): Promise<void> {
  const handoff = handOff({ photos, index } satisfies ShownPhotos);
  try {
    await pushForResult('DiseasePhotos', { handoff });
  } finally {
    releaseHandOff(handoff);
  }
}

function pageOf(e: NativeSyntheticEvent<NativeScrollEvent>, width: number, count: number) {
  if (width <= 0) return null;
  const i = Math.round(e.nativeEvent.contentOffset.x / width);
  return i >= 0 && i < count ? i : null;
}

function GalleryPage({
  photo,
  width,
  onPress,
}: {
  photo: DiseasePhoto;
  width: number;
  onPress: () => void;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable
      onPress={onPress}
      style={{ width, height: width * 0.75 }}
      accessibilityRole="imagebutton"
    >
      {state === 'failed' ? (
        <NoPhoto />
      ) : (
        <>
          <Image
            source={{ uri: photo.thumbnailUrl }}
            style={styles.fill}
            resizeMode="cover"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
          {state === 'loading' ? (
            <View style={[StyleSheet.absoluteFill, styles.loadingPage]}>
              <ActivityIndicator color={purple} />
            </View>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

function Gallery({ photos }: { photos: readonly DiseasePhoto[] }) {
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const shown = photos[index] ?? photos[0];
  return (
    <View>
      <View
        style={styles.galleryFrame}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        testID="disease-gallery"
      >
        {width > 0 ? (
          <FlatList
            data={photos}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(p, i) => `${i}:${p.url}`}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            onScroll={(e) => {
              const i = pageOf(e, width, photos.length);
              if (i != null && i !== index) setIndex(i);
            }}
            scrollEventThrottle={16}
            testID="gallery-pager"
            renderItem={({ item, index: i }) => (
              <GalleryPage photo={item} width={width} onPress={() => void openPhotos(photos, i)} />
            )}
          />
        ) : null}
        {photos.length >= 2 ? (
          <View style={styles.counter}>
            <Text style={styles.counterText} testID="gallery-counter">
              {`${index + 1}/${photos.length}`}
            </Text>
          </View>
        ) : null}
      </View>
      {shown.caption != null && shown.caption !== '' ? (
        <Text style={styles.caption} numberOfLines={2}>
          {shown.caption}
        </Text>
      ) : null}
      {shown.attribution !== '' ? (
        <Text style={styles.attribution} numberOfLines={1} testID="gallery-attribution">
          {`Photo: ${shown.attribution}`}
        </Text>
      ) : null}
    </View>
  );
}

function Section({ field }: { field: DiseaseEntry['fields'][number] }) {
  const treatment = field.key === 'management';
  const accent = treatment ? brand.green : purple;
  return (
    <View style={[styles.section, treatment && styles.treatment]} testID={`section-${field.key}`}>
      <View style={styles.sectionHead}>
        <MaterialIcons name={sectionIcons[field.key] ?? 'notes'} size={20} color={accent} />
        <Text style={[styles.sectionTitle, { color: accent }]}>{field.title}</Text>
      </View>
      {field.points.map((p, i) => (
        <View key={i} style={styles.point}>
          <Text style={[styles.bullet, { color: accent }]}>•</Text>
          <Text style={styles.pointText}>{p}</Text>
        </View>
      ))}
    </View>
  );
}

/** One disease: its sections, photos, caution and source. */
export function DiseaseDetailScreen({ entry }: { entry: DiseaseEntry }) {
  const back = useBack();
  const link = webLink(entry.sourceUrl);
  return (
    <View style={styles.page} testID="screen-DiseaseDetailScreen">
      <PageAppBar title={entry.crop} onBack={back} />
      <ScrollView contentContainerStyle={styles.detail}>
        <View style={styles.headRow}>
          <View style={styles.emojiBadge}>
            <Text style={styles.emoji}>🦠</Text>
          </View>
          <View style={styles.diseaseTexts}>
            <Text style={styles.detailName}>{entry.name}</Text>
            {entry.scientificName != null ? (
              <Text style={styles.scientific}>{entry.scientificName}</Text>
            ) : null}
          </View>
        </View>
        {entry.photos.length > 0 ? <Gallery photos={entry.photos} /> : null}
        {entry.fields.map((f, i) => (
          <Section key={`${i}:${f.key}`} field={f} />
        ))}
        <View style={styles.caution}>
          <MaterialIcons name="warning-amber" size={20} color={palette.amberDark} />
          <Text style={styles.cautionText}>
            Use only pesticides registered for this crop, at the dose on the label. Confirm the
            disease with your KVK or agriculture officer before spraying.
          </Text>
        </View>
        {entry.source != null ? (
          <Pressable
            onPress={link == null ? undefined : () => void openAddress(link)}
            disabled={link == null}
            accessibilityRole={link == null ? 'text' : 'link'}
            testID="disease-source"
          >
            <Text style={link == null ? styles.sourcePlain : styles.sourceLink}>
              {`Source: ${entry.source}`}
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** What the photo viewer's page is handed. */
interface ShownPhotos {
  photos: readonly DiseasePhoto[];
  index: number;
}

function isShownPhotos(v: unknown): v is ShownPhotos {
  if (v == null || typeof v !== 'object') return false;
  const s = v as Partial<ShownPhotos>;
  return Array.isArray(s.photos) && s.photos.every((p) => p instanceof DiseasePhoto);
}

function PhotoViewer({ photos, start }: { photos: readonly DiseasePhoto[]; start: number }) {
  const back = useBack();
  const { width } = useWindowDimensions();
  const first = Math.max(0, Math.min(photos.length - 1, Math.trunc(start) || 0));
  const [index, setIndex] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const [height, setHeight] = useState(0);
  const pager = useRef<FlatList<DiseasePhoto>>(null);
  const shown = photos[index];
  const link = webLink(shown.sourceUrl);
  return (
    <View style={styles.viewer} testID="screen-DiseasePhotoViewer">
      <View style={styles.viewerBar}>
        {back != null ? (
          <Pressable
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="photo-viewer-back"
          >
            <MaterialIcons name="arrow-back" size={24} color={palette.white} />
          </Pressable>
        ) : null}
        <Text style={styles.viewerTitle} testID="photo-viewer-title">
          {`${index + 1} of ${photos.length}`}
        </Text>
      </View>
      <FlatList
        ref={pager}
        data={photos}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={first}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(p, i) => `${i}:${p.url}`}
        onScroll={(e) => {
          const i = pageOf(e, width, photos.length);
          if (i != null && i !== index) setIndex(i);
        }}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        scrollEventThrottle={16}
        testID="photo-pager"
        renderItem={({ item, index: i }) => (
          <ZoomablePhoto
            url={item.url}
            width={width}
            height={height}
            maxScale={5}
            onZoomedChange={setZoomed}
            testID={`photo-page-${i}`}
          />
        )}
      />
      <View style={styles.viewerFoot}>
        {shown.caption != null && shown.caption !== '' ? (
          <Text style={styles.viewerCaption}>{shown.caption}</Text>
        ) : null}
        {shown.attribution !== '' ? (
          <Pressable
            onPress={link == null ? undefined : () => void openAddress(link)}
            disabled={link == null}
            testID="photo-viewer-attribution"
          >
            <Text style={styles.viewerAttribution}>{`Photo: ${shown.attribution}`}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The `DiseaseDetail` route's screen; after a reload the entry is gone and it says so. */
export function DiseaseDetailRoute({ handoff }: { handoff?: string }) {
  const [entry] = useState(() => {
    const v = handedOff(handoff);
    return v instanceof DiseaseEntry ? v : null;
  });
  if (entry == null) {
    return (
      <PlaceholderPage
        screen="DiseaseDetailScreen"
        title="Disease library"
        message="Nothing to show."
      />
    );
  }
  return <DiseaseDetailScreen entry={entry} />;
}

/** The `DiseasePhotos` route's screen: the photos full screen. */
export function DiseasePhotosRoute({ handoff }: { handoff?: string }) {
  const [shown] = useState(() => {
    const v = handedOff(handoff);
    return isShownPhotos(v) && v.photos.length > 0 ? v : null;
  });
  if (shown == null) {
    return (
      <PlaceholderPage screen="DiseasePhotoViewer" title="Photos" message="Nothing to show." />
    );
  }
  return <PhotoViewer photos={shown.photos} start={shown.index} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  fill: { width: '100%', height: '100%' },
  listPad: { padding: 16, gap: 10 },
  // The list's padding is the field's margin already.
  search: { marginHorizontal: 0 },
  message: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  messageBadge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: purpleWash,
  },
  messageText: { textAlign: 'center', color: palette.inkSoft, fontSize: 15 },
  noPhoto: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: purpleWash,
    borderRadius: 10,
  },
  bone: { borderRadius: 6, backgroundColor: palette.skeletonBase },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  cell: { width: '33.333%', padding: 5 },
  tile: {
    aspectRatio: TILE_RATIO,
    borderRadius: 16,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 6,
  },
  tileSkeleton: { gap: 8 },
  emojiBadge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: purpleWash,
  },
  emoji: { fontSize: 24 },
  tileName: { fontWeight: '700', fontSize: 13, color: palette.ink },
  tileCount: { fontSize: 11, color: palette.sage },
  groupHeading: {
    fontSize: 12,
    fontWeight: '700',
    color: palette.sage,
    letterSpacing: 1,
    marginVertical: 8,
  },
  noMatch: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  noMatchEmoji: { fontSize: 32 },
  noMatchText: { color: palette.sage },
  skeletonRow: { flexDirection: 'row', gap: 12, alignItems: 'center', marginBottom: 10 },
  skeletonTexts: { gap: 8 },
  thumb: { width: 56, height: 56, borderRadius: 10 },
  diseaseCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  diseaseTexts: { flex: 1 },
  diseaseName: { fontWeight: '700', fontSize: 15, color: palette.ink },
  diseaseLine: { marginTop: 2, fontSize: 13, color: palette.sage },
  detail: { padding: 16, gap: 12, paddingBottom: 40 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  detailName: { fontSize: 22, fontWeight: '800', color: palette.ink },
  scientific: { fontStyle: 'italic', color: palette.sage, marginTop: 2 },
  galleryFrame: {
    aspectRatio: 4 / 3,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: purpleWash,
  },
  loadingPage: { alignItems: 'center', justifyContent: 'center', backgroundColor: purpleWash },
  counter: {
    position: 'absolute',
    top: 8,
    right: 8,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: palette.scrim,
  },
  counterText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  caption: { marginTop: 6, color: palette.inkSoft },
  attribution: { marginTop: 2, fontSize: 12, color: palette.grey },
  section: {
    borderRadius: 16,
    padding: 14,
    gap: 6,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: withOpacity(purple, 0.15),
  },
  treatment: { backgroundColor: palette.greenPale, borderColor: brand.green },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontWeight: '700', fontSize: 15 },
  point: { flexDirection: 'row', gap: 8 },
  bullet: { fontWeight: '800' },
  pointText: { flex: 1, color: palette.ink },
  caution: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.amberCard,
    borderWidth: 1,
    borderColor: palette.amberBorder,
  },
  cautionText: { flex: 1, color: palette.inkSoft, fontSize: 13 },
  sourcePlain: { color: palette.grey },
  sourceLink: { color: brand.green, textDecorationLine: 'underline' },
  viewer: { flex: 1, backgroundColor: palette.black },
  viewerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    height: 56,
  },
  viewerTitle: { color: palette.white, fontSize: 18, fontWeight: '600' },
  viewerFoot: { padding: 16, gap: 6 },
  viewerCaption: { color: palette.white },
  viewerAttribution: { color: palette.white, textDecorationLine: 'underline', fontSize: 12 },
});
