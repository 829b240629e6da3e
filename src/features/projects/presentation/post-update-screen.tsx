/*
 * Lets a farmer compose a crop update from a health mark, photos or videos and a note, and uploads
 * it to the project. Picked files collect in local state under a media limit, and sending passes a
 * snapshot of that state to a single-flight mutation. The upload's progress value also serves as
 * the busy flag that locks the send and remove buttons. Success refreshes the market lists and
 * leaves the screen with a true result, while a refusal keeps everything entered for another try.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useQueryClient } from '@tanstack/react-query';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { refreshMarket } from '@/core/query/market-lists';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { usePreviewUri } from '@/core/platform/file-preview';
import { pickedImagePath } from '@/core/platform/picked-file';
import { useMounted } from '@/core/platform/use-mounted';
import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { sectionTitle } from '@/core/widgets/form-field';
import { useShowMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { AppTextField } from '@/core/widgets/text-field';
import { canPop, popWithResult, rootNavigatorKey } from '@/router/navigation';

import { useProjectRepository } from '../application/project-services';
import { addMedia, MAX_UPDATE_MEDIA, type UpdateMedia } from '../domain/update-media';
import { textSize } from '@/core/theme/tokens';

/**
 * The first and third open the camera, the other two the gallery. The last two yield videos.
 */
type Source = 'camera' | 'photos' | 'record' | 'video';

/**
 * Counted in string length units, as slice and the counter below the field both do, so an emoji
 * can take two or more.
 */
const MAX_NOTE = 4000;

/**
 * The code is what the state holds and what is sent; emoji, label and colour are for display.
 */
export const healthMarks = [
  { code: 'GOOD', emoji: '😀', label: 'Good', colour: brand.green },
  { code: 'AVERAGE', emoji: '😐', label: 'Average', colour: palette.amberDark },
  { code: 'POOR', emoji: '😟', label: 'Poor', colour: palette.red },
] as const;

/** The note sent: the trimmed note, else "Crop health check" with a health mark, else none. */
export function updateNote(note: string, health: string | null): string | null {
  // A written note wins over the mark: " Flowering " with POOR gives "Flowering". Blank text with
  // POOR gives the fixed sentence, and blank text without a mark gives null.
  const trimmed = note.trim();
  if (trimmed !== '') return trimmed;
  return health != null ? 'Crop health check' : null;
}

/**
 * Shared by the camera and the gallery, so photos from both get the same compression.
 */
const photoOptions = { mediaTypes: ['images' as const], quality: 0.8 };

/**
 * Opens the system screen for the chosen source. A rejection is passed on to choose, which reports
 * it.
 */
function pick(source: Source): Promise<ImagePickerResult> {
  switch (source) {
    case 'camera':
      return launchCameraAsync(photoOptions);
    case 'photos':
      // The selection limit holds for one opening of the gallery and does not count what was
      // picked before. The limit on the whole update is left to addMedia.
      return launchImageLibraryAsync({
        ...photoOptions,
        allowsMultipleSelection: true,
        selectionLimit: MAX_UPDATE_MEDIA,
      });
    case 'record':
      // The maximum duration is in seconds, so a recording stops after two minutes.
      return launchCameraAsync({ mediaTypes: ['videos'], videoMaxDuration: 120 });
    case 'video':
      return launchImageLibraryAsync({ mediaTypes: ['videos'] });
  }
}

/**
 * One of the four source buttons. It knows nothing about picking and just reports the press.
 */
function PickButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      mode="outlined"
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      onPress={onPress}
      contentStyle={styles.pickContent}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/** The farmer's crop update for investors: a health mark, photos and videos, a note. */
function PickedPhoto({ path }: { path: string }) {
  const uri = usePreviewUri(path);
  // Nothing is drawn while there is no preview address; the surrounding tile keeps its size, so
  // the grid does not shift.
  if (uri == null) return null;
  return <Image source={{ uri }} style={styles.photo} resizeMode="cover" />;
}

/**
 * Holds all state of the draft. Nothing is stored outside the component, so leaving the screen
 * discards what was entered.
 */
export function PostUpdateScreen({ projectId }: { projectId: string }) {
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  // Uploads and pickers can outlast the screen, so their callbacks check this before they touch
  // state or show a message.
  const mounted = useMounted();
  const [note, setNote] = useState('');
  const [media, setMedia] = useState<UpdateMedia[]>([]);
  const [health, setHealth] = useState<string | null>(null);
  // Null means no upload is running, and a number is the fraction sent so far. Zero is therefore a
  // running upload, and tests must compare with null instead of relying on truthiness.
  const [progress, setProgress] = useState<number | null>(null);
  // The draft comes in as an argument, so the request works on the values at the time of sending.
  // Each file is reduced to its type and path, since the video flag only serves the grid.
  const post = useSingleFlightMutation({
    mutationFn: (input: { note: string | null; health: string | null; files: UpdateMedia[] }) =>
      market.postUpdate(
        projectId,
        input.files.map((m) => ({ mime: m.mime, path: m.path })),
        input.health,
        input.note,
        (fraction) => {
          // The upload goes on after the farmer leaves, and its progress reports must then be
          // ignored.
          if (mounted.current) setProgress(fraction);
        },
      ),
    // The feed shows the update even when the farmer left during the upload.
    onSuccess: () => refreshMarket(queryClient),
  });
  const uploading = progress != null;

  // Picks from one source and appends the result to the draft.
  const choose = async (source: Source) => {
    try {
      const result = await pick(source);
      // Backing out of the picker is no error and leaves the media as they were.
      if (result.canceled) return;
      const video = source === 'record' || source === 'video';
      // The list is extended from its current value, not the one seen when the picker opened,
      // because it may have changed during the wait. Whether the files are videos follows from the
      // source, so one flag covers the whole batch.
      setMedia((now) => addMedia(now, result.assets.map(pickedImagePath), video));
    } catch (e) {
      // A failure to open the camera or gallery ends up here. The text is taken from any thrown
      // value, as it need not be an Error.
      if (mounted.current) {
        const text = e instanceof Error ? e.message : String(e);
        showMessage(`Could not open camera/gallery: ${text}`, { error: true });
      }
    }
  };

  // Checks the draft, uploads it and reports the outcome.
  const send = async () => {
    // Guards against a second tap that arrives before the disabled button has been rendered.
    if (post.isRunning()) return;
    // One of the three parts is enough. The note is trimmed just as in updateNote, so an update
    // that passes here with a null note has at least one file.
    if (note.trim() === '' && media.length === 0 && health == null) {
      showMessage('Add a photo, video or a note', { error: true });
      return;
    }
    // Set before the request starts, so the bar appears and the buttons lock without waiting for
    // the first progress report.
    setProgress(0);
    const outcome = await post.run({ note: updateNote(note, health), health, files: media });
    if (outcome === undefined) return;
    // Cleared ahead of the success check, so the button is usable again after a refusal as well.
    setProgress(null);
    if (outcome.ok) {
      showMessage('Update posted');
      // The result tells the screen underneath that an update was posted.
      popWithResult(true);
      return;
    }
    // A refusal's own text is shown. Other errors are rethrown, so they are not mistaken for the
    // server's answer.
    if (!(outcome.error instanceof ApiException)) throw outcome.error;
    showMessage(outcome.error.detail, { error: true });
  };

  // The back button appears only when there is a screen to return to.
  return (
    <View style={styles.page} testID="screen-PostUpdateScreen">
      <PageAppBar
        title="Post crop update"
        onBack={canPop() ? () => rootNavigatorKey.goBack() : undefined}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {sectionTitle('How is the crop?')}
        <View style={styles.marks}>
          {healthMarks.map((m) => {
            // Pressing the chosen mark again clears it, so the mark stays optional despite the
            // radio role. The two hex digits appended to the colour are its opacity, 38 of 255 or
            // about 15 per cent, which requires the mark colours to be six-digit hex values.
            const on = health === m.code;
            return (
              <Pressable
                key={m.code}
                onPress={() => setHealth(on ? null : m.code)}
                style={[
                  styles.mark,
                  on
                    ? { backgroundColor: `${m.colour}26`, borderColor: m.colour, borderWidth: 2 }
                    : null,
                ]}
                role="radio"
                aria-checked={on}
                testID={`health-${m.code}`}
              >
                <Text style={styles.markEmoji}>{m.emoji}</Text>
                <Text style={[styles.markLabel, on ? { color: m.colour } : null]}>{m.label}</Text>
              </Pressable>
            );
          })}
        </View>
        {sectionTitle(`Photos & videos (${media.length}/${MAX_UPDATE_MEDIA})`)}
        <View style={styles.wrap}>
          <PickButton
            icon="photo-camera"
            label="Take photo"
            onPress={() => void choose('camera')}
            testID="pick-camera"
          />
          <PickButton
            icon="photo-library"
            label="Photos"
            onPress={() => void choose('photos')}
            testID="pick-photos"
          />
          <PickButton
            icon="videocam"
            label="Record video"
            onPress={() => void choose('record')}
            testID="pick-record"
          />
          <PickButton
            icon="video-collection"
            label="Video"
            onPress={() => void choose('video')}
            testID="pick-video"
          />
        </View>
        {media.length > 0 ? (
          <View style={styles.grid} testID="update-media">
            {media.map((m, i) => (
              <View key={`${m.path}-${i}`} style={styles.tile} testID={`update-media-${i}`}>
                {m.video ? (
                  <View style={styles.videoTile}>
                    <MaterialIcons name="play-arrow" size={40} color={palette.white} />
                  </View>
                ) : (
                  <PickedPhoto path={m.path} />
                )}
                <IconButton
                  icon={({ size }) => (
                    <MaterialIcons name="close" size={size} color={palette.white} />
                  )}
                  size={16}
                  style={styles.remove}
                  disabled={uploading}
                  onPress={() => setMedia((now) => now.filter((_, j) => j !== i))}
                  accessibilityLabel="Remove"
                  testID={`remove-media-${i}`}
                />
              </View>
            ))}
          </View>
        ) : null}
        {sectionTitle('Note')}
        <AppTextField
          label="Note"
          value={note}
          onChangeText={(t) => setNote(t.slice(0, MAX_NOTE))}
          placeholder="e.g. Second irrigation done, flowering started"
          maxLines={4}
          testID="update-note"
        />
        <Text style={styles.counter}>{`${note.length}/${MAX_NOTE}`}</Text>
        {uploading ? (
          <View style={styles.progress} testID="update-progress">
            <ProgressBar progress={progress} color={brand.green} />
            <Text style={styles.percent}>{`Uploading ${Math.round(progress * 100)}%`}</Text>
          </View>
        ) : null}
        <Button
          mode="contained"
          buttonColor={brand.green}
          disabled={uploading}
          icon={({ size, color }) => <MaterialIcons name="send" size={size} color={color} />}
          onPress={() => void send()}
          style={styles.post}
          contentStyle={styles.postContent}
          testID="update-post"
        >
          Post update
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Three tiles of 31% take up 93% of a row, leaving 7% for two gaps of 8. That fits from a width of
 * about 229 upwards; a narrower grid would wrap to two tiles. The tile clips its content, so
 * photos follow its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, paddingBottom: 48 },
  marks: { flexDirection: 'row', gap: 10 },
  mark: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.greyLine,
  },
  markEmoji: { fontSize: textSize.displayLarge },
  markLabel: { color: palette.nearBlack, fontWeight: '600' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pickContent: { paddingHorizontal: 14, paddingVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  tile: { width: '31%', aspectRatio: 1, borderRadius: 10, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  remove: { position: 'absolute', top: 0, right: 0, margin: 4, backgroundColor: palette.scrim },
  videoTile: {
    flex: 1,
    backgroundColor: palette.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { alignSelf: 'flex-end', fontSize: textSize.caption, color: palette.grey },
  progress: { marginTop: 16, gap: 8 },
  percent: { textAlign: 'center', color: palette.ink },
  post: { marginTop: 16, borderRadius: 14 },
  postContent: { minHeight: 50 },
});
