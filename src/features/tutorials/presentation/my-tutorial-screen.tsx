/*
 * Shows one tutorial and lets its owner edit or delete it and add, play, resume or delete its
 * episodes. Nothing is fetched for the single tutorial: it is picked by id out of the cached list
 * of the tutor's tutorials, so a change appears once that list has been fetched again. Most
 * actions therefore end by invalidating the list query. The screen holds the data and the
 * handlers, while each episode card only draws its episode and calls back. Work that continues
 * after an await checks the mounted ref before it touches state, messages or navigation.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { brand, palette, tutorialColours } from '@/core/theme/colours';
import { compactCount } from '@/core/utils/compact-count';
import { AsyncBody } from '@/core/widgets/async-body';
import { DropDownMenu } from '@/core/widgets/drop-down';
import { EmptyState } from '@/core/widgets/empty-state';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Appbar } from '@/core/widgets/text-controls/appbar';
import { Button } from '@/core/widgets/text-controls/button';
import { FAB } from '@/core/widgets/text-controls/fab';
import { cropEmoji } from '@/features/crop-doctor/presentation/crop-emoji';

import { PendingUploads } from '../application/pending-uploads';
import { myTutorialsProvider, tutorialKeys } from '../application/tutorial-providers';
import { useTutorialRepository } from '../application/tutorial-services';
import { EpisodeStatus, type Episode, type Tutorial } from '../domain/tutorial-models';
import { languageName } from '../domain/tutorial-languages';
import { useEpisodeComments } from './comments-sheet';
import { useTutorialForm } from './tutorial-form';
import { openAddEpisode, openEpisodePlayer } from './tutorial-nav';
import { useEpisodeUpload } from './upload-dialog';
import { VideoThumb } from './widgets/video-thumb';
import { textSize } from '@/core/theme/tokens';

/**
 * Badge colours, looked up by the status's name in StatusLabel. Each value must be a six-digit hex
 * colour, because StatusLabel appends two alpha digits to it to make the badge background.
 */
const statusColours: Readonly<Record<EpisodeStatus['name'], string>> = {
  uploading: tutorialColours.uploading,
  processing: tutorialColours.processing,
  inReview: tutorialColours.inReview,
  published: tutorialColours.published,
  rejected: tutorialColours.rejected,
};

/** One of the tutor's tutorials with its episodes in every review state. */
export function MyTutorialScreen({ id }: { id: string }) {
  const repo = useTutorialRepository();
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const messages = useMessages();
  const dialogs = useDialogs();
  // Read after each await in the handlers below, since the user can leave the screen while a
  // dialog or request is still open.
  const mounted = useMounted();
  const list = useQuery(myTutorialsProvider(repo));
  // Null covers two cases: the list has not loaded yet, or it has loaded without this id. The body
  // tells them apart by handing the query to AsyncBody. Because the value is recomputed on each
  // render, a refetched list updates the title, episodes and counts with no local copy to keep in
  // step.
  const tutorial = list.data?.find((t) => t.id === id) ?? null;
  const form = useTutorialForm();
  const comments = useEpisodeComments();
  // Like the form and comments hooks above, this returns both functions to call and an element to
  // draw. The elements must stay rendered at the end of the page.
  const upload = useEpisodeUpload();
  const [refreshing, setRefreshing] = useState(false);
  // Marks the list as stale and refetches it while a screen is using it. The key has to match the
  // one inside myTutorialsProvider, or the page would keep showing old data.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: tutorialKeys.myTutorials() });

  // Pull-to-refresh keeps its own flag instead of reading the query's fetching state, so the
  // spinner does not appear for the background refetches that invalidate starts.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      // With exact set, only the query with this very key is refetched, not others whose keys
      // begin with it. By default the promise also resolves when the fetch fails, so a failure
      // shows up through the query's state and not as an exception here.
      await queryClient.refetchQueries({ queryKey: tutorialKeys.myTutorials(), exact: true });
    } finally {
      // Runs on success and failure alike, so the spinner cannot stay on after the refetch has
      // ended.
      if (mounted.current) setRefreshing(false);
    }
  };

  // Confirms, deletes on the server, then refreshes the list and leaves the screen. A failed
  // request skips both of the last steps, so the tutorial stays open with the error shown.
  const deleteTutorial = async (t: Tutorial) => {
    const yes = await dialogs.askChoice('Delete this tutorial?', {
      content: `All ${t.episodes.length} episodes and their videos are deleted. Farmers will no longer see them.`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Only an explicit true counts as consent; any other answer ends here, before anything is
    // deleted.
    if (yes !== true || !mounted.current) return;
    try {
      await repo.deleteTutorial(t.id);
      // Not awaited, so going back does not wait for the list to reload.
      void invalidate();
      // With no screen to go back to, the page stays open and shows "Tutorial not found" once the
      // refetched list lacks this id.
      if (mounted.current && navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      // Only API errors carry a detail text to show the user. Anything else is rethrown instead of
      // being presented as a server message.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) messages.show(e.detail, { error: true });
    }
  };

  // Follows the same steps as deleteTutorial but stays on the screen, where the card disappears
  // once the list has been refetched.
  const deleteEpisode = async (e: Episode) => {
    const yes = await dialogs.askChoice('Delete this episode?', {
      content: 'The video is deleted too.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (yes !== true || !mounted.current) return;
    try {
      await repo.deleteEpisode(e.id);
      // Comes after the server call, so a failed delete leaves the pending upload entry in place
      // and the episode can still be resumed.
      await PendingUploads.forget(e.id);
      void invalidate();
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
      if (mounted.current) messages.show(err.detail, { error: true });
    }
  };

  // The edit and delete buttons need a loaded tutorial to act on, so the bar has none while the
  // list is loading or the id is not found.
  const actions =
    tutorial != null ? (
      <>
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />}
          color={brand.darkGreen}
          accessibilityLabel="Edit"
          onPress={() => void form.show(tutorial)}
          testID="edit-tutorial"
        />
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="delete" size={size} color={color} />}
          color={brand.darkGreen}
          accessibilityLabel="Delete"
          onPress={() => void deleteTutorial(tutorial)}
          testID="delete-tutorial"
        />
      </>
    ) : null;

  // A tutorial that was found is drawn whatever the query is doing, so a background refetch does
  // not replace the page with a loading view. AsyncBody is used only without one, and its data
  // callback then means the list arrived but the id was not in it.
  return (
    <View style={styles.page} testID="screen-MyTutorialScreen">
      <PageAppBar
        title="Tutorial"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={actions}
      />
      <ScrollView
        contentContainerStyle={styles.body}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
      >
        {tutorial == null ? (
          <AsyncBody
            value={list}
            onRetry={() => void invalidate()}
            data={() => (
              <EmptyState
                icon="search-off"
                title="Tutorial not found"
                message="It may have been deleted."
              />
            )}
          />
        ) : (
          <View style={styles.content}>
            <Text style={styles.title}>{tutorial.title}</Text>
            <Text style={styles.grey}>
              {`${cropEmoji(tutorial.crop)} ${tutorial.crop} · ${languageName(tutorial.language)}`}
            </Text>
            <View style={styles.note}>
              <Text style={styles.noteText}>
                Keep each episode short and on one step: up to 200 MB and 10 minutes. An admin
                checks every episode before farmers see it.
              </Text>
            </View>
            {tutorial.episodes.length === 0 ? (
              <EmptyState
                icon="movie"
                title="No episodes yet"
                message={'Tap "Add episode" to record or pick a video.'}
              />
            ) : (
              tutorial.episodes.map((e) => (
                <MyEpisodeCard
                  key={e.id}
                  episode={e}
                  onPlay={() =>
                    void openEpisodePlayer({
                      episodes: [e],
                      index: 0,
                      countViews: e.status === EpisodeStatus.published,
                    })
                  }
                  onComments={() =>
                    void comments.open(e.commentCount, e.id).then(() => invalidate())
                  }
                  onResume={() =>
                    void upload.resumeUpload(e).then((done) => (done ? invalidate() : undefined))
                  }
                  onDelete={() => void deleteEpisode(e)}
                />
              ))
            )}
          </View>
        )}
      </ScrollView>
      {tutorial != null ? (
        <FAB
          icon={({ size, color }) => <MaterialIcons name="video-call" size={size} color={color} />}
          label="Add episode"
          onPress={() => void openAddEpisode(tutorial.id).then(() => invalidate())}
          style={styles.fab}
          color={palette.white}
          testID="add-episode"
        />
      ) : null}
      {form.sheet}
      {comments.sheet}
      {upload.dialog}
    </View>
  );
}

/**
 * Draws one episode, with its status deciding what is offered: published adds the counts,
 * processing adds a waiting text and uploading adds the resume button. A review note is shown
 * under any status, but in red only when the episode was rejected.
 */
function MyEpisodeCard({
  episode: e,
  onPlay,
  onComments,
  onResume,
  onDelete,
}: {
  episode: Episode;
  /**
   * Called only when the episode has a play URL; without one the thumbnail is disabled. The screen
   * passes a playlist of just this episode, and views count only if it is published.
   */
  onPlay: () => void;
  /**
   * Reachable only through the counts of a published episode. The screen refetches the list after
   * the comments close, which brings the comment count up to date.
   */
  onComments: () => void;
  /**
   * The list is refetched only if the resumed upload reports that it finished.
   */
  onResume: () => void;
  /**
   * Offered in the menu for every status, including an upload that has not finished.
   */
  onDelete: () => void;
}) {
  return (
    <View style={styles.card} testID={`my-episode-${e.position}`}>
      <View style={styles.row}>
        <Pressable
          onPress={e.playUrl != null ? onPlay : undefined}
          disabled={e.playUrl == null}
          accessibilityRole="button"
          style={styles.thumb}
        >
          <VideoThumb url={e.thumbnailUrl} duration={e.duration} style={styles.thumbBox} />
        </Pressable>
        <View style={styles.rowText}>
          <Text style={styles.episodeTitle}>{`${e.position}. ${e.title}`}</Text>
          <StatusLabel status={e.status} />
          {e.status === EpisodeStatus.published ? (
            <Pressable onPress={onComments} accessibilityRole="button" testID="episode-counts">
              <Text style={styles.counts}>
                {`👁 ${compactCount(e.viewCount)}   👍 ${compactCount(e.likeCount)}   💬 ${compactCount(e.commentCount)}`}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <DropDownMenu
          anchor={(open) => (
            <Pressable
              onPress={open}
              accessibilityRole="button"
              accessibilityLabel="More"
              testID="episode-menu"
            >
              <MaterialIcons name="more-vert" size={24} color={palette.grey} />
            </Pressable>
          )}
          choices={[{ key: 'delete', title: 'Delete', onPress: onDelete }]}
        />
      </View>
      {e.status === EpisodeStatus.processing ? (
        <Text style={styles.grey}>We are checking the video. This takes a few minutes.</Text>
      ) : null}
      {e.reviewNote != null ? (
        <Text style={e.status === EpisodeStatus.rejected ? styles.rejected : styles.grey}>
          {e.reviewNote}
        </Text>
      ) : null}
      {e.status === EpisodeStatus.uploading ? (
        <Button
          mode="contained-tonal"
          icon={({ size, color }) => <MaterialIcons name="upload" size={size} color={color} />}
          onPress={onResume}
          testID="resume-upload"
        >
          Resume upload
        </Button>
      ) : null}
    </View>
  );
}

function StatusLabel({ status }: { status: EpisodeStatus }) {
  const colour = statusColours[status.name];
  // The suffix 1F is the alpha channel: 31 of 255, about 12% opacity. A colour of #336699 gives a
  // #3366991F background behind text in full #336699.
  return (
    <View style={[styles.pill, { backgroundColor: `${colour}1F` }]} testID="episode-status">
      <Text style={[styles.pillText, { color: colour }]}>{status.label}</Text>
    </View>
  );
}

/**
 * The 96 of bottom padding lets the last card scroll clear of the floating button, which lies over
 * the content 16 from the edge. With flexGrow, short content still fills the height of the scroll
 * view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { flexGrow: 1, paddingBottom: 96 },
  content: { padding: 16, gap: 10 },
  title: { fontSize: textSize.headline, fontWeight: '800', color: palette.ink },
  grey: { color: palette.grey },
  note: { backgroundColor: palette.greenPale, borderRadius: 12, padding: 12 },
  noteText: { color: brand.darkGreen },
  card: { backgroundColor: palette.white, borderRadius: 14, padding: 12, gap: 8 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  thumb: { width: 112 },
  thumbBox: { borderRadius: 10 },
  rowText: { flex: 1, gap: 6, alignItems: 'flex-start' },
  episodeTitle: { fontSize: textSize.bodyLarge, fontWeight: '700', color: palette.ink },
  counts: { color: palette.inkSoft },
  rejected: { color: palette.red },
  pill: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontWeight: '700', fontSize: textSize.caption },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: brand.green },
});
