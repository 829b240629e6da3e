/*
 * Shows the disease library as two screens: a searchable grid of crops in category groups, and the
 * list of diseases of the crop that was tapped. Each screen takes the repository from
 * useDiseaseLibrary, loads through a query and picks one body from its state: skeleton, message or
 * content. A tapped crop travels to the second screen as a key and a name in the route parameters,
 * while a tapped disease is handed over as an object and released when the push has settled.
 * Grouping, search and count texts come from the values module, and the placeholders from the
 * shared widgets.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { errorText } from '@/core/widgets/async-body';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { SearchField } from '@/core/widgets/search-field';
import { Text } from '@/core/widgets/text';
import { handOff, pushForResult, releaseHandOff } from '@/router/navigation';

import {
  cropDiseasesProvider,
  diseaseCropsProvider,
} from '../application/disease-library-providers';
import { useDiseaseLibrary } from '../application/crop-doctor-services';
import { DiseaseEntry, DiseasePhoto, type DiseaseCrop } from '../domain/disease-library-models';
import { cropEmoji } from './crop-emoji';
import { cropGroups, diseaseCount, searchText } from './disease-library-values';
import { Bone, Message, NoPhoto, purpleWash, useBack } from './disease-library-widgets';
import { textSize } from '@/core/theme/tokens';

/**
 * Width divided by height, so tiles are slightly taller than wide: 92 points wide gives 100 high.
 */
const TILE_RATIO = 0.92;
/** Thumbnails are decoded near three times their 56-point size. */
const THUMB_DECODE_PX = 168;

/**
 * Nine cells make three full rows of three. They use the same cell and tile styles as the real
 * grid, so the tiles keep their size when the crops arrive.
 */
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
  // The bars are fractions of the window width, as a row has no fixed text width: on a 400-point
  // window they are 168 and 248 points long.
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

/**
 * The accessibility label is the crop's name alone, so the emoji and the count are not part of
 * what a screen reader announces for the button.
 */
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
  // The text is held twice: typed is exactly what the field shows, search is its trimmed,
  // lower-cased form. Feeding the trimmed form back into the field would swallow the space after
  // "sweet" and make "sweet potato" impossible to type.
  const [search, setSearch] = useState('');
  const [typed, setTyped] = useState('');
  // Kept apart from the query's own fetching state, so the spinner shows for a pull by the user
  // and not for a refetch in the background.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = {
    refreshing,
    onRefresh: () => {
      setRefreshing(true);
      // By default refetch resolves even when the request fails, and finally covers a rejection as
      // well, so the spinner stops in either case.
      void crops.refetch().finally(() => setRefreshing(false));
    },
  };

  let body;
  // The order of the branches matters: once pending and failed-without-data are ruled out, the
  // branches below can read crops.data. A refetch that fails keeps the earlier data, so the list
  // stays on screen instead of giving way to the error.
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
    // The library is known to be non-empty here, so an empty result can only mean that the search
    // matched no name. With an empty search every crop passes, because every string includes ''.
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
            // Set in the same handler as typed, so both change in one render and the list matches
            // the field.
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

  // The app bar stands outside the chosen body, so the title and back arrow are there while
  // loading and after a failure too.
  return (
    <View style={styles.page} testID="screen-DiseaseLibraryScreen">
      <PageAppBar title="Disease library" onBack={back} />
      {body}
    </View>
  );
}

function ListThumb({ photo }: { photo: DiseasePhoto | undefined }) {
  // Once loading has failed, the placeholder stays for as long as this row is mounted.
  const [failed, setFailed] = useState(false);
  // The photo is undefined when the entry has none, since photos[0] of an empty list is undefined.
  if (photo == null || failed) return <NoPhoto size={56} />;
  // The size in the source and resizeMethod "resize" make Android decode a reduced bitmap, which
  // saves memory in a long list. The style still sets the drawn size of 56 points.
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

/**
 * The route parameters carry only the value handOff returns, not the entry itself. The entry has
 * to stay handed over while the push is awaited, so the release comes after it, and finally makes
 * sure it also happens when the push throws.
 */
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
  // The crop key is passed to the provider along with the repository, so the query loads the
  // diseases of this crop. The name serves only for the title.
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
          // Falls back step by step: a missing symptoms field or one without points gives
          // undefined, then the scientific name is taken, and if that is null the card shows the
          // name alone. With points "Rings" and "Wilting" the line is "Rings".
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

/**
 * The grid's margin of -5 cancels the cells' padding of 5 at the outer edges, so tiles line up
 * with the headings and lie 10 points apart. On a 390-point screen the list leaves 358, the grid
 * is 368 wide, a cell about 122.7 and a tile about 112.7. The cell width is rounded down to
 * 33.333% so that three never exceed the row and wrap. Change the margin and the padding together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  listPad: { padding: 16, gap: 10 },
  // The list's padding is the field's margin already.
  search: { marginHorizontal: 0 },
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
  emoji: { fontSize: textSize.headlineLarge },
  tileName: { fontWeight: '700', fontSize: textSize.small, color: palette.ink },
  tileCount: { fontSize: textSize.tiny, color: palette.sage },
  groupHeading: {
    fontSize: textSize.caption,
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
  diseaseName: { fontWeight: '700', fontSize: textSize.bodyLarge, color: palette.ink },
  diseaseLine: { marginTop: 2, fontSize: textSize.small, color: palette.sage },
});
