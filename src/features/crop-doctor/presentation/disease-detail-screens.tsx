/*
 * Shows one disease in detail and its photos full screen. Entries and photos are class instances,
 * so they are not put in the route's parameters: the opener hands them off under a string key, and
 * the route components look the key up, check the type and show a notice when nothing valid comes
 * back. The detail page holds a swipeable gallery, and tapping a photo hands the whole set plus
 * its position to the viewer. Both pagers derive the current photo from the scroll offset through
 * the same helper, and that index drives the counter, caption and credit.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { openAddress } from '@/core/platform/open-address';
import { brand } from '@/core/theme/app-theme';
import { palette, withOpacity } from '@/core/theme/colours';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { NoticePage } from '@/core/widgets/notice-page';
import { Text } from '@/core/widgets/text';
import { ZoomablePhoto } from '@/features/media-viewer/presentation/zoomable-photo';
import { handOff, pushForResult, releaseHandOff, useHandedOff } from '@/router/navigation';

import { DiseaseEntry, DiseasePhoto } from '../domain/disease-library-models';
import { webLink } from './disease-library-values';
import { NoPhoto, purple, purpleWash, useBack } from './disease-library-widgets';
import { textSize } from '@/core/theme/tokens';

/**
 * Keyed by the section's key and not by its title. A key missing here is no error: Section falls
 * back to the 'notes' icon.
 */
const sectionIcons: Readonly<Record<string, IconName>> = {
  symptoms: 'visibility',
  cause: 'biotech',
  spread: 'air',
  conditions: 'thermostat',
  management: 'healing',
};

/**
 * Passes the photos by hand-off key and holds that key until the push settles, since the viewer
 * looks its data up by it. The release sits in finally so that a failed push does not leave the
 * photos held.
 */
async function openPhotos(photos: readonly DiseasePhoto[], index: number): Promise<void> {
  const handoff = handOff({ photos, index } satisfies ShownPhotos);
  try {
    await pushForResult('DiseasePhotos', { handoff });
  } finally {
    releaseHandOff(handoff);
  }
}

/**
 * Turns a scroll offset into a page number, or null when there is none. With a width of 400, an
 * offset of 830 gives 2.075 and so page 2, and the number flips halfway, at 200 between pages 0
 * and 1. Bouncing past the start, an offset of -250 rounds to -1 and gives null, so callers keep
 * their last index. The width check avoids a division by zero before layout.
 */
function pageOf(e: NativeSyntheticEvent<NativeScrollEvent>, width: number, count: number) {
  if (width <= 0) return null;
  const i = Math.round(e.nativeEvent.contentOffset.x / width);
  return i >= 0 && i < count ? i : null;
}

/**
 * The height of 0.75 times the width matches the 4:3 frame around the pager, so a page 400 wide is
 * 300 high and fills it exactly. The press handler is on the outer element, so the viewer can be
 * opened while the thumbnail is loading or after it failed.
 */
function GalleryPage({
  photo,
  width,
  onPress,
}: {
  photo: DiseasePhoto;
  width: number;
  onPress: () => void;
}) {
  // Each page tracks its own image. The image has to stay mounted while 'loading', because its
  // load events are what end that state; the spinner is therefore laid over it and does not
  // replace it. After a failure the image is removed, so this page does not try again while it
  // stays mounted.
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

/**
 * Needs at least one photo, which the detail page checks before rendering it. The pager waits
 * until the frame has been measured, because page size and offsets are multiples of the width and
 * would all be 0 on the first render. The counter appears from two photos on.
 */
function Gallery({ photos }: { photos: readonly DiseasePhoto[] }) {
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  // Falls back to the first photo if the index points past the end, as it could if a shorter list
  // arrived while the index was kept.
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
              // Scroll events arrive many times during one swipe, so state is set only when the
              // page number really changes; null means outside the list and leaves the caption as
              // it is.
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

/**
 * The 'management' section is the one set apart, with a green accent and background; the others
 * share the purple. Points are keyed by position, as plain strings carry no id and may repeat.
 */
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
  // May be missing when there is nowhere to go back to; the app bar takes it as it comes, and the
  // viewer below leaves its button out.
  const back = useBack();
  // Null when the source address gives no usable web link. The source line is then still shown,
  // but as plain text that is disabled and announced as text and not as a link.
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
  /**
   * The same array the gallery shows, so a position in one is a position in the other.
   */
  photos: readonly DiseasePhoto[];
  /**
   * The photo that was tapped, counted from 0. The type check below does not look at it; the
   * viewer brings it into range.
   */
  index: number;
}

/**
 * Narrows whatever was stored under the key. Photos must be real DiseasePhoto instances, so
 * look-alike plain objects are turned down. An empty array passes, since every is true for no
 * elements, which is why the route also tests the length.
 */
function isShownPhotos(v: unknown): v is ShownPhotos {
  if (v == null || typeof v !== 'object') return false;
  const s = v as Partial<ShownPhotos>;
  return Array.isArray(s.photos) && s.photos.every((p) => p instanceof DiseasePhoto);
}

/**
 * Needs a list that is not empty, because the current photo is read without a fallback. Fixed page
 * lengths let the pager open straight at a later photo: initialScrollIndex can jump to a page not
 * yet rendered only when getItemLayout tells it the offset.
 */
function PhotoViewer({ photos, start }: { photos: readonly DiseasePhoto[]; start: number }) {
  const back = useBack();
  const { width } = useWindowDimensions();
  // Makes any start value a valid index. With 5 photos, 9 becomes 4, -2 becomes 0 and 2.7 becomes
  // 2; a missing or non-numeric start truncates to NaN, which the || turns into 0.
  const first = Math.max(0, Math.min(photos.length - 1, Math.trunc(start) || 0));
  const [index, setIndex] = useState(first);
  // While a photo is enlarged the pager stops scrolling, so a sideways drag on it does not turn
  // the page.
  const [zoomed, setZoomed] = useState(false);
  // Stays 0 until the pager has been laid out, so the photos are first given a height of 0 and get
  // the real one on the next render. The width comes from the window and is known at once.
  const [height, setHeight] = useState(0);
  const pager = useRef<FlatList<DiseasePhoto>>(null);
  // In range for the list it was opened with: the start is clamped, and later values come from
  // pageOf, which rejects anything outside.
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
          // Title, caption and credit switch as soon as a swipe passes the middle of the page,
          // before it comes to rest.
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
  // The instance check covers a key that is absent, no longer held or pointing at something else:
  // each ends in the notice and not in a page reading fields that are not there.
  const entry = useHandedOff(handoff, (value) => value instanceof DiseaseEntry);
  if (entry == null) {
    return (
      <NoticePage screen="DiseaseDetailScreen" title="Disease library" message="Nothing to show." />
    );
  }
  return <DiseaseDetailScreen entry={entry} />;
}

/** The `DiseasePhotos` route's screen: the photos full screen. */
export function DiseasePhotosRoute({ handoff }: { handoff?: string }) {
  const shown = useHandedOff(handoff, isShownPhotos);
  // The length test is what the viewer's unguarded reads rely on. Without it an empty set would
  // pass the type check and leave no current photo to show.
  if (shown == null || shown.photos.length === 0) {
    return <NoticePage screen="DiseasePhotoViewer" title="Photos" message="Nothing to show." />;
  }
  return <PhotoViewer photos={shown.photos} start={shown.index} />;
}

/**
 * The gallery frame's 4:3 ratio and the page height worked out in GalleryPage must change
 * together, or the photos are cut off or leave a gap. The loading cover has its own background so
 * that it hides the half-loaded image beneath, and the frame clips its pages to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  fill: { width: '100%', height: '100%' },
  emojiBadge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: purpleWash,
  },
  emoji: { fontSize: textSize.headlineLarge },
  diseaseTexts: { flex: 1 },
  detail: { padding: 16, gap: 12, paddingBottom: 40 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  detailName: { fontSize: textSize.headline, fontWeight: '800', color: palette.ink },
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
  counterText: { color: palette.white, fontSize: textSize.caption, fontWeight: '700' },
  caption: { marginTop: 6, color: palette.inkSoft },
  attribution: { marginTop: 2, fontSize: textSize.caption, color: palette.grey },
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
  sectionTitle: { fontWeight: '700', fontSize: textSize.bodyLarge },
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
  cautionText: { flex: 1, color: palette.inkSoft, fontSize: textSize.small },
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
  viewerTitle: { color: palette.white, fontSize: textSize.title, fontWeight: '600' },
  viewerFoot: { padding: 16, gap: 6 },
  viewerCaption: { color: palette.white },
  viewerAttribution: {
    color: palette.white,
    textDecorationLine: 'underline',
    fontSize: textSize.caption,
  },
});
