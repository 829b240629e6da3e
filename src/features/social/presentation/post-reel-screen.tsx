/*
 * Lets a person record or pick one video, checks its size and length, and posts it with a caption,
 * a crop and a language. Picking opens the file in a local player, measures it and keeps either a
 * postable video or one with its problem. Posting creates the reel through the repository first,
 * notes it in PendingReels, runs the upload and then closes the screen with the outcome. The
 * player lives both in a ref, for replacing and disposing it, and in state, for drawing it. Since
 * the person can leave during any wait, the steps after one check that the screen is still mounted
 * before they touch it.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { pickedImagePath } from '@/core/platform/picked-file';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { fileSize } from '@/core/storage/files';
import { brand, palette, socialPeopleColours } from '@/core/theme/colours';
import { DropDownField } from '@/core/widgets/drop-down';
import { showMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { TextInput } from '@/core/widgets/text-controls/text-input';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import { socialSomethingWrongText } from '@/features/social-service/data/social-repository';
import { popWithResult } from '@/router/navigation';

import { PendingReels } from '../application/pending-reels';
import { reelCropLabels } from '../domain/reel-crop-labels';
import { defaultReelLanguage, reelLanguages } from '../domain/reel-languages';
import { pickedLine, reelMaxSeconds, reelProblem } from '../domain/reel-limits';
import { LocalVideoView, openLocalVideo, type LocalVideo } from './local-video';
import { useReelUpload } from './reel-upload';
import { textSize } from '@/core/theme/tokens';

/** What the new reel screen answers: the reel's upload finished, or was left for later. */
export type PostReelOutcome = 'posted' | 'later';

export const postedText = 'Posted! Your reel will show in a minute, once it is ready.';
export const laterText = 'Saved. Finish the upload later from your profile.';
export const unreadableVideoText = 'Could not read this video';

/**
 * One opened and measured video. A null problem means it may be posted; otherwise the text is
 * shown under the preview and the post button stays disabled.
 */
interface Picked {
  path: string;
  sizeBytes: number;
  durationMs: number;
  problem: string | null;
}

/**
 * The drop-down works with string values, so "no crop" needs one of its own; post turns it into
 * null before sending.
 */
const noCrop = '';
const cropChoices = [[noCrop, 'No crop'] as const, ...reelCropLabels].map(([value, text]) => ({
  value,
  text,
}));
const languageChoices = reelLanguages.map(([value, text]) => ({ value, text }));

/** One video from the camera or the gallery; null when nothing was picked. */
async function pickOne(source: 'camera' | 'gallery') {
  // The limit is passed to the picker in seconds, but pick still checks the measured length,
  // because a longer video can come back from the gallery.
  const options: ImagePickerOptions = { mediaTypes: ['videos'], videoMaxDuration: reelMaxSeconds };
  // Permission is asked only for the camera, and not on the web. A refusal returns null just as a
  // cancelled pick does, so the screen stays as it was and shows no message.
  if (source === 'camera' && Platform.OS !== 'web') {
    if (!(await requestCameraPermissionsAsync()).granted) return null;
  }
  const result =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  if (result.canceled || result.assets.length === 0) return null;
  return result.assets[0];
}

/** Records or picks one short video and posts it as a reel. */
export function PostReelScreen() {
  const navigation = useNavigation();
  const repo = useSocialRepository();
  const messages = useMessages();
  const mounted = useMounted();
  const upload = useReelUpload();
  const [caption, setCaption] = useState('');
  const [picked, setPicked] = useState<Picked | null>(null);
  const [preview, setPreview] = useState<LocalVideo | null>(null);
  const [cropKey, setCropKey] = useState(noCrop);
  const [language, setLanguage] = useState(defaultReelLanguage);
  const [picking, setPicking] = useState(false);
  const [posting, setPosting] = useState(false);
  // A ref changes at once, while the posting state is seen only after the next render. Without it,
  // two quick presses could both get past the check in post and create two reels.
  const postingNow = useRef(false);
  // Holds the same player as the preview state, so that code running outside the current render
  // can reach the latest one.
  const previewRef = useRef<LocalVideo | null>(null);

  // The empty dependency list makes this run only on unmount, with the closure of the first
  // render. It reads the ref because the preview state in that closure would still be null.
  useEffect(() => () => previewRef.current?.dispose(), []);

  const pick = async (source: 'camera' | 'gallery') => {
    let asset;
    try {
      asset = await pickOne(source);
    } catch {
      asset = null;
      // A picker that throws leaves the earlier video in place; a file that was picked but cannot
      // be opened clears it further down.
      if (mounted.current) showMessage(messages, unreadableVideoText, { error: true });
      return;
    }
    if (asset == null || !mounted.current) return;
    // Set only after the picker has answered, so the spinner covers opening and measuring the
    // file, not the time spent choosing.
    setPicking(true);
    let next: Picked | null = null;
    let player: LocalVideo | null = null;
    try {
      // The player opens the asset's uri, while the size check, the pending record and the upload
      // all use this path.
      const path = pickedImagePath(asset);
      player = await openLocalVideo(asset.uri);
      const sizeBytes = await fileSize(path);
      next = {
        path,
        sizeBytes,
        durationMs: player.durationMs,
        problem: reelProblem(sizeBytes, player.durationMs),
      };
    } catch {
      // The player may already be open when reading the size or checking the limits fails, so it
      // is disposed here. When openLocalVideo itself failed there is none, hence the optional
      // call.
      player?.dispose();
      player = null;
      next = null;
    }
    // The new player is not in previewRef yet, so the unmount cleanup could not have disposed it;
    // it has to be released here.
    if (!mounted.current) {
      player?.dispose();
      return;
    }
    // The old player is kept aside before the ref is overwritten, as it could not be reached
    // afterwards. It may belong to a video already cleared by "Choose another video", since that
    // button resets only picked.
    const old = previewRef.current;
    previewRef.current = next == null ? null : player;
    setPicking(false);
    setPicked(next);
    setPreview(previewRef.current);
    // After a failed pick the ref is null, so the old player is disposed then too and no preview
    // is left without a picked video.
    if (old != null && old !== previewRef.current) old.dispose();
    if (next == null) showMessage(messages, unreadableVideoText, { error: true });
  };

  const post = async () => {
    // Repeats the conditions of the post button and adds the ref, which also stops a press that
    // arrives before the disabled button is drawn.
    if (picked == null || picked.problem != null || postingNow.current) return;
    postingNow.current = true;
    setPosting(true);
    let started;
    try {
      // The size is read again, as the file may have changed or gone since it was picked. If that
      // fails, the error is thrown before the request is made and no reel is created.
      started = await repo.startReel({
        caption: caption.trim(),
        cropKey: cropKey === noCrop ? null : cropKey,
        path: picked.path,
        sizeBytes: await fileSize(picked.path),
        language,
      });
    } catch (e) {
      // Any failure here (a refusal, an unreadable file) leaves the form as it was.
      postingNow.current = false;
      // The ref is released before this check, but state and messages are left alone once the
      // screen is gone.
      if (!mounted.current) return;
      setPosting(false);
      // A refusal shows its own detail, for example "Reels can be up to 100 MB"; an unreadable
      // file or another error gets the general text.
      showMessage(messages, e instanceof ApiException ? e.detail : socialSomethingWrongText, {
        error: true,
      });
      return;
    }
    // Comes before the upload and before the mounted check, so the reel's id and file path are
    // handed over even if the person leaves while the reel is being created.
    await PendingReels.remember(started.reel.id, picked.path);
    previewRef.current?.pause();
    if (!mounted.current) return;
    // Posting stays switched on from here: the reel already exists, so another press would create
    // a second one.
    const finished = await upload.runUpload(started.reel, picked.path, started.upload);
    // A screen that is already gone must not pop, as that could close whatever page is now on top.
    if (!mounted.current) return;
    // An upload that did not finish is not treated as an error here; the screen closes all the
    // same and answers 'later'.
    const outcome: PostReelOutcome = finished ? 'posted' : 'later';
    popWithResult(outcome);
    showMessage(messages, finished ? postedText : laterText);
  };

  // A 30 second video of 3,000,000 bytes has no problem and enables the button; one of 95 seconds
  // has a problem and keeps it disabled.
  const canPost = picked != null && picked.problem == null && !posting;
  return (
    <View style={styles.page} testID="screen-PostReelScreen">
      <PageAppBar
        title="New reel"
        onBack={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        backTestID="header-back"
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {picked == null ? (
          <View style={styles.pickBox} testID="reel-pick-box">
            {picking ? (
              <ActivityIndicator color={brand.green} testID="reel-picking" />
            ) : (
              <>
                <MaterialIcons name="movie" size={42} color={brand.green} />
                <View style={styles.pickButtons}>
                  <Button
                    mode="contained"
                    buttonColor={brand.green}
                    textColor={palette.white}
                    icon={({ size, color }) => (
                      <MaterialIcons name="photo-camera" size={size} color={color} />
                    )}
                    onPress={() => void pick('camera')}
                    testID="reel-record"
                  >
                    Record
                  </Button>
                  <Button
                    mode="outlined"
                    // Brand green on the box's pale green is 4.29:1, below the 4.5 text needs.
                    textColor={brand.darkGreen}
                    onPress={() => void pick('gallery')}
                    testID="reel-gallery"
                  >
                    Gallery
                  </Button>
                </View>
              </>
            )}
          </View>
        ) : (
          <>
            <View style={styles.previewBox}>
              <View style={[styles.preview, { aspectRatio: preview?.aspect ?? 9 / 16 }]}>
                {preview != null ? <LocalVideoView video={preview} /> : null}
              </View>
            </View>
            <Text style={styles.line} testID="reel-picked-line">
              {pickedLine(picked.sizeBytes, picked.durationMs)}
            </Text>
            {picked.problem != null ? (
              <Text style={styles.problem} testID="reel-problem">
                {picked.problem}
              </Text>
            ) : null}
            <Button
              onPress={() => setPicked(null)}
              disabled={picking}
              textColor={brand.green}
              icon={({ size, color }) => (
                <MaterialIcons name="swap-horiz" size={size} color={color} />
              )}
              testID="reel-choose-another"
            >
              Choose another video
            </Button>
          </>
        )}
        <TextInput
          mode="outlined"
          label="Caption"
          placeholder="What does this show? Add #tags like #drip #organic"
          value={caption}
          onChangeText={setCaption}
          autoCapitalize="sentences"
          multiline
          numberOfLines={2}
          maxLength={2200}
          style={styles.caption}
          testID="reel-caption-field"
        />
        <Text style={styles.counter}>{`${caption.length}/2200`}</Text>
        <DropDownField
          label="Crop (optional)"
          choices={cropChoices}
          value={cropKey}
          onChange={setCropKey}
          testID="reel-crop-menu"
        />
        <DropDownField
          label="Language spoken"
          choices={languageChoices}
          value={language}
          onChange={setLanguage}
          testID="reel-language-menu"
        />
        <Button
          mode="contained"
          buttonColor={brand.green}
          textColor={palette.white}
          disabled={!canPost}
          icon={({ size, color }) => <MaterialIcons name="send" size={size} color={color} />}
          onPress={() => void post()}
          testID="reel-post"
        >
          Post reel
        </Button>
        <Text style={styles.note}>
          Up to 90 seconds and 100 MB. Reels are checked automatically; ones that break the rules
          are hidden.
        </Text>
      </ScrollView>
      {upload.dialog}
    </View>
  );
}

/**
 * The preview has a fixed height and takes its width from the video's aspect: at 320 high, 9:16
 * gives 180 wide. A 16:9 video would ask for about 569, so maxWidth holds it to the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, gap: 12 },
  pickBox: {
    height: 220,
    borderRadius: 16,
    backgroundColor: socialPeopleColours.pickBox,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  pickButtons: { flexDirection: 'row', gap: 12 },
  previewBox: { height: 320, alignItems: 'center' },
  preview: {
    height: 320,
    maxWidth: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.black,
  },
  line: { color: palette.grey, textAlign: 'center' },
  problem: { color: palette.red, textAlign: 'center' },
  caption: { minHeight: 64, maxHeight: 130 },
  counter: {
    alignSelf: 'flex-end',
    fontSize: textSize.caption,
    color: palette.grey,
    marginTop: -8,
  },
  note: { fontSize: textSize.caption, color: palette.grey, textAlign: 'center' },
});
