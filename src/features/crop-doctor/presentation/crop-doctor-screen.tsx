/*
 * Builds the crop doctor's entry page, choosing its parts from the sign-in state and from the
 * roles the user holds or has asked for. The screen turns the auth state into four flags, and
 * these decide between a working tile, a request banner and a join tile for tutors and for
 * doctors. The question list and the expert desk each run their own query, so one can fail or
 * reload without the other. Pages that may change those lists are opened through pushForResult,
 * and the matching query key is invalidated afterwards, so the cache is the only state the parts
 * share.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from '@react-navigation/native';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useMounted } from '@/core/platform/use-mounted';
import { brand } from '@/core/theme/app-theme';
import { doctorColours, palette, withOpacity } from '@/core/theme/colours';
import { FloatingButton } from '@/core/widgets/floating-button';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { useRequireAuth } from '@/features/auth/application/require-auth';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { UserRole } from '@/features/roles/domain/user-role';
import { RoleStatusBanner, useEnsureRole } from '@/features/roles/presentation/role-gate';
import { pushForResult } from '@/router/navigation';

import {
  cropDoctorKeys,
  expertQueueProvider,
  myQuestionsProvider,
} from '../application/crop-doctor-providers';
import { useCropDoctorRepository } from '../application/crop-doctor-services';
import { QuestionTile } from './question-tile';
import { textSize } from '@/core/theme/tokens';

const purple = doctorColours.purple;

/**
 * For each role, one flag says it is held and the other that a request is on record. Both can be
 * true at once, for instance after an approval, so code that picks a tile must test the held flag
 * first.
 */
interface Flags {
  doctor: boolean;
  doctorRequested: boolean;
  tutor: boolean;
  tutorRequested: boolean;
}

/**
 * Holds no state and starts nothing itself: its button calls the same ask action as the floating
 * button, so the sign-in check lives in one place.
 */
function Hero({ onAsk }: { onAsk: () => void }) {
  return (
    <LinearGradient
      colors={[purple, doctorColours.purpleDeep]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <View style={styles.heroTop}>
        <MaterialIcons name="biotech" size={28} color={palette.white} />
        <View>
          <Text style={styles.heroLabel}>CROP DOCTOR</Text>
          <Text style={styles.heroTitle}>Is your crop sick?</Text>
        </View>
      </View>
      <Text style={styles.heroText}>
        Send a photo of the affected leaf. You get an instant check, and a crop doctor answers in
        the same chat.
      </Text>
      <View style={styles.heroNote}>
        <MaterialIcons name="info-outline" size={16} color={palette.white} />
        <Text style={styles.heroNoteText}>
          Test version: the AI is still learning. Confirm with your KVK before spraying.
        </Text>
      </View>
      <Button
        mode="contained"
        icon="photo-camera"
        buttonColor={palette.white}
        textColor={purple}
        onPress={onAsk}
        style={styles.heroButton}
        testID="check-my-crop"
      >
        Check my crop
      </Button>
      <View style={styles.chips}>
        {[
          ['⚡', 'Instant AI check'],
          ['🩺', 'Expert reply'],
        ].map(([emoji, label]) => (
          <View key={label} style={styles.chip}>
            <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
              {`${emoji} ${label}`}
            </Text>
          </View>
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * The whole row is the touch target, and the text column takes the space left between the emoji
 * and the chevron, so a long subtitle wraps instead of pushing the chevron off the row.
 */
function LinkTile({
  emoji,
  title,
  subtitle,
  onPress,
  testID,
}: {
  emoji: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.tileEmoji}>
        <Text style={styles.emoji}>{emoji}</Text>
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.greyLight} />
    </Pressable>
  );
}

/**
 * Mounted only for users who hold the doctor role, which is also what keeps the queue request from
 * being sent for others. The count and the badge come from the length of the loaded list, so a
 * list of 2 gives "2 waiting" and a badge of 2, and an empty list gives "0 waiting" and no badge.
 * Before the first load succeeds, count is null and the subtitle is a plain invitation, so a
 * failed first load shows no error here.
 */
function ExpertDesk() {
  const repo = useCropDoctorRepository();
  const queryClient = useQueryClient();
  const queue = useQuery(expertQueueProvider(repo, 'OPEN'));
  // The last list loaded stays the count while a reload runs.
  const count = queue.data?.length ?? null;
  // Either page may change how many questions wait, so the count is marked stale once the opened
  // page's promise settles. Invalidating before the await would reload too early and could keep
  // the old number on screen. The key has to use the same 'OPEN' status as the query above, or
  // this tile would not refresh.
  const open = async (name: 'ExpertQueue' | 'TrainingUpload') => {
    await pushForResult(name);
    void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.expertQueue('OPEN') });
  };
  return (
    <View testID="expert-desk">
      <Text style={styles.deskHeading}>🩺 Crop doctor desk</Text>
      <View style={styles.deskRow}>
        <Pressable
          style={styles.deskTile}
          onPress={() => void open('ExpertQueue')}
          accessibilityRole="button"
          testID="desk-queue"
        >
          <View>
            <MaterialIcons name="forum" size={28} color={purple} />
            {count != null && count >= 1 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText} testID="desk-badge">
                  {String(count)}
                </Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.deskTitle}>Farmers&apos; questions</Text>
          <Text style={styles.deskSubtitle} testID="desk-waiting">
            {count != null ? `${count} waiting` : 'Answer and diagnose'}
          </Text>
        </Pressable>
        <Pressable
          style={styles.deskTile}
          onPress={() => void open('TrainingUpload')}
          accessibilityRole="button"
          testID="desk-training"
        >
          <MaterialIcons name="model-training" size={28} color={purple} />
          <Text style={styles.deskTitle}>Teach the AI</Text>
          <Text style={styles.deskSubtitle}>Add labelled photos and videos</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Loads the user's own questions and shows one of four views: spinner, error card, empty card or
 * list. The order of the checks matters, since data can be read without a guard only after the
 * pending and error cases have returned.
 */
function MyQuestions() {
  const repo = useCropDoctorRepository();
  const queryClient = useQueryClient();
  const questions = useQuery(myQuestionsProvider(repo));
  // Invalidating the key refetches the mounted query. Both the retry button and the return from a
  // chat use it, so the two cannot drift apart.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.myQuestions() });

  // Pending means that no list has been loaded yet. A later reload keeps the list on screen while
  // it runs, so coming back from a chat does not flash the spinner.
  if (questions.isPending) {
    return <ActivityIndicator color={brand.green} style={styles.spinner} />;
  }
  // A reload that fails also lands here, even when an earlier list is still cached, so the card
  // then takes the list's place. The desk acts differently: it reads data alone and keeps its last
  // count.
  if (questions.isError) {
    return (
      <View style={styles.card} testID="my-questions-error">
        <Text style={styles.cardEmoji}> :( </Text>
        <Text style={styles.cardTitle}>Could not load your questions</Text>
        <Button icon="refresh" mode="text" textColor={brand.green} onPress={reload}>
          Try again
        </Button>
      </View>
    );
  }
  // An empty list is a successful answer and gets its own card, which keeps it apart from a failed
  // load.
  if (questions.data.length === 0) {
    return (
      <View style={styles.card} testID="my-questions-empty">
        <Text style={styles.cardEmoji}>🌱</Text>
        <Text style={styles.cardTitle}>No questions yet</Text>
        <Text style={styles.cardHint}>Tap &quot;Check my crop&quot; to ask your first one</Text>
      </View>
    );
  }
  // The asker's name is turned off because these are all the user's own questions. The chat opens
  // with expert false, the asker's side, and the list is reloaded after it, since the talk may
  // have changed what a tile shows.
  return (
    <View testID="my-questions">
      {questions.data.map((q) => (
        <QuestionTile
          key={q.id}
          summary={q}
          showAsker={false}
          onPress={() =>
            void pushForResult('CropChat', { id: q.id, expert: false }).then(() => reload())
          }
        />
      ))}
    </View>
  );
}

/**
 * Reduces the auth state to the role flags. Anything but an authenticated state, including a
 * sign-in check still running, gives four times false, so callers need no null checks. All false
 * is therefore not proof of a signed-in user without roles; the screen tests signedIn separately
 * where that difference counts.
 */
function flagsOf(auth: ReturnType<typeof useAuthState>): Flags {
  if (auth.kind !== 'authenticated') {
    return { doctor: false, doctorRequested: false, tutor: false, tutorRequested: false };
  }
  const u = auth.user;
  return {
    doctor: u.hasRole(UserRole.cropDoctor.key),
    doctorRequested: u.hasRequested(UserRole.cropDoctor.key),
    tutor: u.hasRole(UserRole.cropTutor.key),
    tutorRequested: u.hasRequested(UserRole.cropTutor.key),
  };
}

/** The crop doctor's entry: ask, the library and tutorials, own questions, the desk. */
export function CropDoctorScreen() {
  // Flags are worked out afresh on each render, so a sign-in, sign-out or new role changes the
  // page's parts without any effect or copied state.
  const auth = useAuthState();
  const signedIn = auth.kind === 'authenticated';
  const flags = flagsOf(auth);
  const navigation = useNavigation();
  const requireAuth = useRequireAuth();
  const ensureRole = useEnsureRole();
  const queryClient = useQueryClient();
  const mounted = useMounted();

  // Both ask buttons come through here. A refused sign-in stops it at once. The mounted check
  // follows the await because the user may have left the page during sign-in, and the ask page
  // must not open over whatever they went to.
  const ask = async () => {
    if (!(await requireAuth()) || !mounted.current) return;
    await pushForResult('CropAsk');
    // The question just sent would not be in the cached list, so the list is marked stale once the
    // ask page's promise settles.
    void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.myQuestions() });
  };

  // Pull to refresh reloads the questions, and the queue only for a doctor, in step with what is
  // mounted. The refresh control is given a constant false, so its indicator does not follow these
  // loads; the lists show their own state.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.myQuestions() });
    if (flags.doctor) {
      void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.expertQueue('OPEN') });
    }
  };

  // The result is dropped on purpose with void: the page does not act on it, and the tiles change
  // only when the auth state brings new flags.
  const join = (role: UserRole) => void ensureRole(role);

  // One slot, three outcomes, and the order is the rule: holding the role beats having asked for
  // it, and asking beats the invitation. A user who is a tutor with an old request on record thus
  // gets "Your tutorials" and no banner. Signed out, the join tile is built here but not rendered,
  // because the slot sits inside the signed-in block.
  let tutorEntry = null;
  if (flags.tutor) {
    tutorEntry = (
      <LinkTile
        emoji="🎥"
        title="Your tutorials"
        subtitle="Add episodes and see what is approved"
        onPress={() => navigation.navigate('MyTutorials')}
        testID="tile-your-tutorials"
      />
    );
  } else if (flags.tutorRequested) {
    tutorEntry = <RoleStatusBanner roles={[UserRole.cropTutor]} />;
  } else {
    tutorEntry = (
      <LinkTile
        emoji={'\u{1F9D1}\u200D\u{1F3EB}'}
        title="Know a crop well?"
        subtitle="Join as a crop tutor and teach farmers with video"
        onPress={() => join(UserRole.cropTutor)}
        testID="tile-join-tutor"
      />
    );
  }

  // The doctor's parts follow the same precedence, but the join tile is pulled out to the bottom
  // and does not depend on signedIn, so a visitor sees it too. Traced for a farmer with a waiting
  // doctor request: hero, library, tutorials, tutor invitation, banner, questions, and no join
  // tile at the end. Signed out, only the hero, that join tile and the floating button remain.
  return (
    <View style={styles.page} testID="screen-CropDoctorScreen">
      <PageAppBar
        title="Crop Doctor"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="crop-doctor-list"
      >
        <Hero onAsk={() => void ask()} />
        {signedIn ? (
          <>
            <LinkTile
              emoji="📖"
              title="Disease library"
              subtitle="Symptoms and cure, crop by crop"
              onPress={() => navigation.navigate('DiseaseLibrary')}
              testID="tile-disease-library"
            />
            <LinkTile
              emoji="🎬"
              title="Crop tutorials"
              subtitle="Short videos: how to grow each crop"
              onPress={() => navigation.navigate('Tutorials')}
              testID="tile-tutorials"
            />
            {tutorEntry}
          </>
        ) : null}
        {flags.doctor ? (
          <ExpertDesk />
        ) : flags.doctorRequested ? (
          <RoleStatusBanner roles={[UserRole.cropDoctor]} />
        ) : null}
        {signedIn ? (
          <>
            <Text style={styles.heading}>YOUR QUESTIONS</Text>
            <MyQuestions />
          </>
        ) : null}
        {!flags.doctor && !flags.doctorRequested ? (
          <LinkTile
            emoji="🩺"
            title="Agronomist or plant doctor?"
            subtitle="Join as a crop doctor and help farmers"
            onPress={() => join(UserRole.cropDoctor)}
            testID="tile-join-doctor"
          />
        ) : null}
      </ScrollView>
      <FloatingButton
        label="Ask a question"
        icon="add-a-photo"
        colour={purple}
        style={styles.fab}
        contentStyle={styles.fabContent}
        onPress={() => void ask()}
        testID="ask-question"
      />
    </View>
  );
}

/**
 * The list's bottom padding of 96 belongs with the floating button: 24 from the bottom plus a
 * height of 56 makes 80, which leaves 16 free under the last tile. Change one and the other must
 * follow. The badge has a minimum width equal to its height and half of that as radius, so one
 * digit sits in a circle and longer counts stretch it into a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  hero: { borderRadius: 20, padding: 18, gap: 12 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heroLabel: { color: palette.white, fontSize: textSize.tiny, fontWeight: '700', letterSpacing: 1 },
  heroTitle: { color: palette.white, fontSize: textSize.titleLarge, fontWeight: '800' },
  heroText: { color: palette.white, fontSize: textSize.body },
  heroNote: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  heroNoteText: { flex: 1, color: palette.white, fontSize: textSize.caption },
  heroButton: { alignSelf: 'stretch' },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 6,
    paddingHorizontal: 10,
    backgroundColor: withOpacity(palette.white, 0.18),
  },
  chipText: { color: palette.white, fontSize: textSize.caption, fontWeight: '600' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.white,
  },
  tileEmoji: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(purple, 0.1),
  },
  emoji: { fontSize: textSize.headline },
  tileTexts: { flex: 1 },
  tileTitle: { fontWeight: '700', fontSize: textSize.bodyLarge, color: palette.ink },
  tileSubtitle: { marginTop: 2, fontSize: textSize.small, color: palette.sage },
  deskHeading: {
    fontSize: textSize.subtitle,
    fontWeight: '700',
    color: brand.darkGreen,
    marginBottom: 8,
  },
  deskRow: { flexDirection: 'row', gap: 12 },
  deskTile: { flex: 1, padding: 14, borderRadius: 16, backgroundColor: palette.white, gap: 6 },
  deskTitle: { fontWeight: '700', fontSize: textSize.body, color: palette.ink },
  deskSubtitle: { fontSize: textSize.caption, color: palette.sage },
  badge: {
    position: 'absolute',
    top: -6,
    left: 20,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: textSize.tiny, fontWeight: '700' },
  heading: {
    fontSize: textSize.caption,
    fontWeight: '700',
    color: palette.sage,
    letterSpacing: 1,
    marginTop: 4,
  },
  spinner: { marginVertical: 16 },
  card: { padding: 16, borderRadius: 16, backgroundColor: palette.white, alignItems: 'center' },
  cardEmoji: { fontSize: textSize.display },
  cardTitle: { fontWeight: '700', fontSize: textSize.bodyLarge, color: palette.ink, marginTop: 6 },
  cardHint: { marginTop: 4, color: palette.sage, textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 24, borderRadius: 16 },
  fabContent: { height: 56, paddingHorizontal: 8 },
});
