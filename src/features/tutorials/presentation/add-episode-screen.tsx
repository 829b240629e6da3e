/*
 * Takes one video from the camera or the gallery, holds it against the episode limits and sends it
 * as a new episode of the tutorial with the given id. A pick fills `video`, and the problem with
 * it is worked out from that on each render. Sending has two steps: the repository starts the
 * episode and answers with it and an upload plan, then the upload dialog sends the file by that
 * plan. Whether the upload completes or pauses, the tutorial list is marked stale, and a screen
 * still mounted goes back if it can and shows a message.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useMessages } from '@/core/services/core-services';
import { brand, palette, tutorialColours } from '@/core/theme/colours';
import { fmtDuration } from '@/core/utils/fmt-duration';
import { FormFieldBox, FormScope, useFormValidation } from '@/core/widgets/form-field';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';

import { PendingUploads } from '../application/pending-uploads';
import { myTutorialsProvider, tutorialKeys } from '../application/tutorial-providers';
import { useTutorialRepository } from '../application/tutorial-services';
import type { NewEpisode } from '../data/tutorial-repository';
import { episodeProblem, sizeInMb, type PickedVideo } from '../domain/episode-limits';
import { pickVideo, type VideoSource } from './pick-video';
import { useEpisodeUpload } from './upload-dialog';
import { textSize } from '@/core/theme/tokens';

export const uploadedText = 'Uploaded. An admin will check it before farmers can watch it.';
/**
 * Shown when the upload ends without completing. The episode has been started by then, so the
 * tutor resumes it instead of adding it again.
 */
export const pausedText = 'Upload paused. Open the tutorial and tap "Resume upload".';

/** Records or picks one video, checks it against the limits and uploads it as a new episode. */
export function AddEpisodeScreen({ tutorialId }: { tutorialId: string }) {
  const repo = useTutorialRepository();
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const messages = useMessages();
  const mounted = useMounted();
  const form = useFormValidation();
  const mine = useQuery(myTutorialsProvider(repo));
  // Needed for the heading alone. While the list loads, or if it lacks this id, the heading is
  // left out; sending uses `tutorialId` and doesn't wait for it.
  const tutorial = mine.data?.find((t) => t.id === tutorialId) ?? null;
  const [title, setTitle] = useState('');
  const [about, setAbout] = useState('');
  const [video, setVideo] = useState<PickedVideo | null>(null);
  const [picking, setPicking] = useState(false);
  // From the tap until the dialog closes: one tap makes one episode.
  const [sending, setSending] = useState(false);
  const upload = useEpisodeUpload();
  const start = useSingleFlightMutation({
    mutationFn: (episode: NewEpisode) => repo.startEpisode(tutorialId, episode),
    // Notes the file's path under the new episode's id once the episode is started, so the two can
    // be matched again if the upload stops partway.
    onSuccess: ({ episode }, input) => PendingUploads.remember(episode.id, input.path),
  });

  // Derived, not stored, so it can't disagree with the picked video. Null means either no video or
  // no problem, which is why the checks below test `video` as well.
  const problem = video == null ? null : episodeProblem(video);

  // A failed read or a video without a duration clears the earlier pick, while a null answer
  // leaves it in place.
  const pick = async (source: VideoSource) => {
    let picked: Awaited<ReturnType<typeof pickVideo>>;
    try {
      // Opened before any wait, so a browser still sees the tap.
      const choosing = pickVideo(source);
      // Disables both source buttons until the picker answers, so a second picker can't be opened
      // meanwhile.
      setPicking(true);
      picked = await choosing;
    } catch {
      if (!mounted.current) return;
      setPicking(false);
      setVideo(null);
      messages.show('Could not read this video', { error: true });
      return;
    }
    if (!mounted.current) return;
    setPicking(false);
    if (picked == null) return;
    // The limits check and the new episode both need a duration, so a video without one is treated
    // as unreadable.
    if (picked.durationMs == null) {
      setVideo(null);
      messages.show('Could not read this video', { error: true });
      return;
    }
    // Built field by field because the null check above narrows `durationMs` alone, not the type
    // of `picked` as a whole.
    setVideo({ path: picked.path, sizeBytes: picked.sizeBytes, durationMs: picked.durationMs });
  };

  // Repeats the button's conditions, since a second tap can arrive before the disabled state is
  // drawn. The form comes last, so it is validated only once there is a usable video.
  const onUpload = async () => {
    if (video == null || problem != null || sending || !form.validate()) return;
    setSending(true);
    try {
      await startAndUpload(video);
    } finally {
      // Runs on success, on failure and on a pause alike. The screen may have gone back by now,
      // hence the mounted check.
      if (mounted.current) setSending(false);
    }
  };

  // Works on the video passed in, which hides the state of the same name, so a pick made during
  // the upload doesn't change what is being sent.
  const startAndUpload = async (video: PickedVideo) => {
    // Text goes out trimmed, and a blank description goes as null: ' Beds ' is sent as 'Beds', '
    // ' as null.
    const outcome = await start.run({
      title: title.trim(),
      description: about.trim() === '' ? null : about.trim(),
      path: video.path,
      durationMs: video.durationMs,
    });
    // No outcome carries neither an episode nor an error, so there is nothing to upload or to
    // report.
    if (outcome === undefined) return;
    if (!outcome.ok) {
      const e = outcome.error;
      messages.show(e instanceof ApiException ? e.detail : String(e), { error: true });
      return;
    }
    const { episode, plan } = outcome.data;
    const completed = await upload.runUpload(episode, video.path, plan);
    // Comes before the mounted check because the query cache outlives this screen. A paused upload
    // needs it too, as its episode already exists.
    void queryClient.invalidateQueries({ queryKey: tutorialKeys.myTutorials() });
    if (!mounted.current) return;
    // A screen with nothing behind it stays open and still shows the message.
    if (navigation.canGoBack()) navigation.goBack();
    messages.show(completed ? uploadedText : pausedText);
  };

  // Leaves the form out, so a press with an empty title still reaches `validate` in `onUpload`.
  const canUpload = video != null && problem == null && !sending;

  // The box under the source buttons shows the problem in red, or the duration and size in green,
  // with the size to one decimal: 12.34 reads as "12.3 MB".
  return (
    <View style={styles.page} testID="screen-AddEpisodeScreen">
      <PageAppBar
        title="Add episode"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {tutorial != null ? <Text style={styles.grey}>{tutorial.title}</Text> : null}
        <View style={styles.sources}>
          <Button
            mode="outlined"
            style={styles.source}
            contentStyle={styles.sourceContent}
            disabled={picking}
            icon={({ size, color }) => <MaterialIcons name="videocam" size={size} color={color} />}
            onPress={() => void pick('camera')}
            testID="record-video"
          >
            Record
          </Button>
          <Button
            mode="outlined"
            style={styles.source}
            contentStyle={styles.sourceContent}
            disabled={picking}
            icon={({ size, color }) => (
              <MaterialIcons name="video-collection" size={size} color={color} />
            )}
            onPress={() => void pick('gallery')}
            testID="gallery-video"
          >
            From gallery
          </Button>
        </View>
        {picking ? <ProgressBar indeterminate color={brand.green} /> : null}
        {video != null ? (
          <View
            style={[
              styles.check,
              {
                backgroundColor: problem != null ? tutorialColours.badBox : tutorialColours.goodBox,
              },
            ]}
            testID="picked-video"
          >
            <MaterialIcons
              name={problem != null ? 'error' : 'check-circle'}
              size={22}
              color={problem != null ? palette.red : brand.green}
            />
            <Text style={styles.checkText}>
              {problem ??
                `${fmtDuration(video.durationMs)} · ${sizeInMb(video.sizeBytes).toFixed(1)} MB`}
            </Text>
          </View>
        ) : null}
        <FormScope form={form}>
          <FormFieldBox
            value={title}
            onChangeText={setTitle}
            label="Episode title"
            hint="e.g. 2. Preparing the nursery bed"
            required
            testID="episode-title"
          />
          <FormFieldBox
            value={about}
            onChangeText={setAbout}
            label="What this episode shows (optional)"
            maxLines={3}
            testID="episode-about"
          />
        </FormScope>
        <Button
          mode="contained"
          buttonColor={brand.green}
          disabled={!canUpload}
          contentStyle={styles.uploadContent}
          icon={({ size, color }) => (
            <MaterialIcons name="cloud-upload" size={size} color={color} />
          )}
          onPress={() => void onUpload()}
          testID="episode-upload"
        >
          Upload
        </Button>
        <Text style={styles.note}>
          Use Wi-Fi if you can. If the internet drops, the upload continues from where it stopped.
        </Text>
      </ScrollView>
      {upload.dialog}
    </View>
  );
}

/**
 * `checkText` takes the remaining width, so a long problem text wraps beside its icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  grey: { color: palette.grey },
  sources: { flexDirection: 'row', gap: 12 },
  source: { flex: 1 },
  sourceContent: { height: 56 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
  checkText: { flex: 1, color: palette.ink },
  uploadContent: { height: 54 },
  note: { fontSize: textSize.caption, color: palette.grey, textAlign: 'center' },
});
