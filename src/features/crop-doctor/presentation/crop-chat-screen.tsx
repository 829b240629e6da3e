/*
 * Shows one crop question as a chat and runs the actions on it: asking, replying, changing
 * consent, closing and saving photos for training. The conversation is read from the React Query
 * cache under questionKey; send, consent and close write the returned question there, and a timer
 * refreshes it. A null questionId means a new question: its first send goes to repo.ask, and the
 * id that comes back turns the screen into that conversation. Drafts are local state, cleared only
 * after a successful send. Request failures end as a red message, except quiet reloads, which are
 * swallowed, and a failed first load, which fills the body.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import type { MediaItem } from '@/core/media/media-item';
import { ApiException } from '@/core/network/api-exception';
import { somethingWrongText } from '@/core/network/failure';
import { useTranslator } from '@/core/l10n/use-translator';
import { useMounted } from '@/core/platform/use-mounted';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { brand } from '@/core/theme/app-theme';
import { doctorColours, palette } from '@/core/theme/colours';
import { Checkbox } from '@/core/widgets/checkbox';
import { DropDownMenu } from '@/core/widgets/drop-down';
import { Text } from '@/core/widgets/text';
import { Appbar } from '@/core/widgets/text-controls/appbar';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';
import { MediaViewer } from '@/features/media-viewer/presentation/media-viewer';

import { cropDoctorKeys } from '../application/crop-doctor-providers';
import { useCropDoctorRepository } from '../application/crop-doctor-services';
import { questionKey, questionProvider } from '../application/question-provider';
import {
  cropTitle,
  labelName,
  type PickedMedia,
  type Question,
} from '../domain/crop-doctor-models';
import { consentTexts } from './consent-texts';
import { Bubble, SendingBubble, Welcome } from './crop-chat-views';
import { Composer } from './crop-chat-composer';
import { ConsentStatus, ConsentTile, DiagnosisDialog } from './crop-chat-diagnosis';
import { useCropMediaPicker, type MediaSource } from './widgets/media-picker';
import { textSize } from '@/core/theme/tokens';

/** Files one message may carry. */
export const maxAttachments = 4;
/** How often an open question is reloaded. */
export const reloadEveryMs = 12_000;

/**
 * A status missing from this table is shown as the raw code, see subtitleOf.
 */
const statusNames: Readonly<Record<string, string>> = {
  OPEN: 'Waiting for a crop doctor',
  ANSWERED: 'Answered',
  CLOSED: 'Solved',
};

/** The app bar's second line. */
export function subtitleOf(q: Question | null): string {
  if (q == null) return 'New question';
  // Object.hasOwn looks at the table's own keys only, so a status such as "constructor" can't pick
  // up something inherited from Object.prototype.
  const status = Object.hasOwn(statusNames, q.status) ? statusNames[q.status] : q.status;
  // Filtering out the null crop avoids a dangling separator: an OPEN question without a crop reads
  // just "Waiting for a crop doctor".
  return [q.crop == null ? null : cropTitle(q.crop), status].filter((s) => s != null).join(' · ');
}

/** The red text of a failed action: the server's for an ApiException, else the generic one. */
function failureOf(e: unknown): string {
  return e instanceof ApiException ? e.detail : somethingWrongText;
}

/** Appends picked files in order while they fit under the cap; the rest are dropped. */
export function withPicked(now: readonly PickedMedia[], picked: readonly PickedMedia[]) {
  // With 3 files held and 2 picked, slice(0, 4) keeps the 3 and the first pick. Math.max means
  // files already held are never cut, even if there were more of them than the cap.
  return [...now, ...picked].slice(0, Math.max(now.length, maxAttachments));
}

/**
 * Everything one send needs, copied when the button is pressed. The request and the steps after it
 * read this copy, so edits made during a long upload change neither what is sent nor what is
 * reported.
 */
interface SendInput {
  /**
   * Null selects repo.ask; otherwise the message is a reply to this question.
   */
  readonly question: Question | null;
  readonly text: string;
  readonly files: readonly PickedMedia[];
  readonly crop: string | null;
  readonly consent: boolean;
  readonly disease: string | null;
  readonly diagnosisCrop: string | null;
  /**
   * The result of savesForTraining, not the bare state of the tick box.
   */
  readonly addToTraining: boolean;
}

interface Props {
  /** Absent for a new question. */
  id?: string | null;
  /** Crop-doctor mode; the server decides what a crop doctor's request may do. */
  expert: boolean;
  /** The pickers behind the source sheet (tests give their own). */
  pick?: (source: MediaSource) => Promise<PickedMedia[]>;
}

/** One crop question as a conversation, for the farmer or a crop doctor. */
export function CropChatScreen({ id = null, expert, pick }: Props) {
  const repo = useCropDoctorRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const dialogs = useDialogs();
  const navigation = useNavigation();
  const mounted = useMounted();
  const tr = useTranslator(consentTexts);
  const language = tr?.code ?? 'en';

  // The prop only seeds this state; afterwards a successful send is what changes it.
  const [questionId, setQuestionId] = useState<string | null>(id);
  // Hooks must run on every render, so a new question builds this query too, with a placeholder
  // id; enabled keeps it from fetching.
  const query = useQuery({
    ...questionProvider(repo, questionId ?? ''),
    enabled: questionId != null,
  });
  // Null for a new question, and also while an existing one is loading or has failed to load. Code
  // that must tell these apart checks questionId or the query status as well.
  const question = questionId == null ? null : (query.data ?? null);

  const [text, setText] = useState('');
  const [attachments, setAttachments] = useState<readonly PickedMedia[]>([]);
  // Goes out with a new question only; a reply carries pendingCrop instead.
  const [crop, setCrop] = useState<string | null>(null);
  // The crop doctor's diagnosis for the next reply. Disease and crop are set together by the
  // composer's onDiagnosis and cleared together after a send.
  const [pendingDisease, setPendingDisease] = useState<string | null>(null);
  const [pendingCrop, setPendingCrop] = useState<string | null>(null);
  // Keeps the crop doctor's choice from one reply to the next. It has an effect only when the
  // other conditions in savesForTraining hold.
  const [addToTraining, setAddToTraining] = useState(true);
  const [newConsent, setNewConsent] = useState(false);
  // Fraction of the upload done, from 0 to 1; onSend puts it back to 0 before each request.
  const [progress, setProgress] = useState(0);
  const [saveDialog, setSaveDialog] = useState(false);
  const [viewer, setViewer] = useState<{ items: MediaItem[]; index: number } | null>(null);
  const { pickCropMedia, sheet } = useCropMediaPicker(pick);
  const list = useRef<ScrollView>(null);

  const farmerMedia = question?.hasMedia === true;
  // All six conditions must hold, so a tick left on does nothing without a diagnosis, without
  // media or without the farmer's consent. If a reload shows that consent was withdrawn, the next
  // send no longer asks for the photos to be saved.
  const savesForTraining = (q: Question | null, disease: string | null) =>
    expert && q != null && disease != null && addToTraining && q.trainingConsent && q.hasMedia;

  // Waiting a frame gives a newly added bubble time to be laid out, otherwise the scroll could
  // stop at the old end. The frame may fire after the screen is gone, hence the mounted check.
  const scrollToEnd = useCallback(() => {
    requestAnimationFrame(() => {
      if (mounted.current) list.current?.scrollToEnd({ animated: true });
    });
  }, [mounted]);

  // A question that gained (or lost) messages scrolls to its end.
  const shownCount = useRef(0);
  const count = question?.messages.length ?? 0;
  // The ref holds the last count seen and starts at 0: opening an empty question doesn't scroll,
  // opening one with 5 messages does. A reload that returns the same number of messages leaves the
  // reader's position alone.
  useEffect(() => {
    if (count !== shownCount.current) scrollToEnd();
    shownCount.current = count;
  }, [count, scrollToEnd]);

  // Files the question under its own id. After a first send this fills the entry that onSend then
  // switches to, so the new conversation has data to show at once.
  const put = (q: Question) => queryClient.setQueryData(questionKey(q.id), q);

  const send = useSingleFlightMutation({
    mutationFn: async (v: SendInput) => {
      // An upload can outlive the screen, so progress is dropped once it is unmounted.
      const onProgress = (f: number) => {
        if (mounted.current) setProgress(f);
      };
      if (v.question == null) {
        return repo.ask(v.text, v.crop, v.consent, v.files, onProgress);
      }
      // Only crop-doctor mode passes on a diagnosis; a farmer's reply has null for both disease
      // and crop.
      return repo.reply(v.question.id, {
        text: v.text,
        files: v.files,
        onProgress,
        addToTraining: v.addToTraining,
        disease: expert ? v.disease : null,
        crop: expert ? v.diagnosisCrop : null,
      });
    },
    onSuccess: (q, v) => {
      put(q);
      // A new question or a reply can change what the list of questions shows, so that list is
      // marked stale.
      void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.myQuestions() });
      // The sample lists are refreshed only when this reply also asked for photos to be saved.
      if (v.addToTraining) {
        void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.mySamples() });
        void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.samplesSummary() });
      }
    },
  });
  const sending = send.isPending;

  // Every 12 seconds a quiet reload; a tick during a send is skipped. A
  // failed quiet reload keeps what is shown.
  const sendRunning = send.isRunning;
  // A new question has no timer; one starts when the first send supplies an id. The cleanup stops
  // it on leaving or when a dependency changes, so two timers never run side by side.
  useEffect(() => {
    if (questionId == null) return undefined;
    const timer = setInterval(() => {
      // sendRunning is called at the tick itself, so the timer needn't restart whenever a send
      // begins or ends. Without cached data the tick does nothing: the first load belongs to
      // useQuery.
      if (sendRunning() || queryClient.getQueryData(questionKey(questionId)) == null) return;
      // staleTime 0 forces a request even if the cached copy still counts as fresh, and the catch
      // keeps a failed reload from becoming an unhandled rejection.
      void queryClient
        .fetchQuery({ ...questionProvider(repo, questionId), staleTime: 0 })
        .catch(() => undefined);
    }, reloadEveryMs);
    return () => clearInterval(timer);
  }, [questionId, queryClient, repo, sendRunning]);

  const onSend = async () => {
    // Text of spaces alone counts as empty, but attachments without any text are enough to send.
    const body = text.trim();
    if (body === '' && attachments.length === 0) {
      if (tr != null) messages.show(tr.t('emptyQuestion'));
      return;
    }
    Keyboard.dismiss();
    setProgress(0);
    const input: SendInput = {
      question,
      text: body,
      files: [...attachments],
      crop,
      consent: newConsent,
      disease: pendingDisease,
      diagnosisCrop: pendingCrop,
      addToTraining: savesForTraining(question, pendingDisease),
    };
    const outcome = await send.run(input);
    // With no outcome there is nothing to report, so the draft stays as it is.
    if (outcome === undefined) return;
    if (!outcome.ok) {
      // Returning before the resets below keeps the text, files and diagnosis, so the user can
      // press send again.
      messages.show(failureOf(outcome.error), { error: true });
      return;
    }
    // For a reply this is the id already held and changes nothing; for a new question it enables
    // the query and starts the reload timer.
    setQuestionId(outcome.data.id);
    setText('');
    setAttachments([]);
    setPendingDisease(null);
    setPendingCrop(null);
    // Reads the copied input, since the diagnosis state has just been reset and the tick may have
    // been changed during the upload.
    if (input.addToTraining) {
      messages.show("Answer sent and the farmer's photos saved for training");
    }
    scrollToEnd();
  };

  const onAttach = async () => {
    const picked = await pickCropMedia();
    // The picker can stay open for a while, so the updater form appends to the attachments held
    // when it returns, not to those of the render that opened it. Nothing picked leaves the state
    // untouched.
    if (picked.length > 0 && mounted.current) setAttachments((now) => withPicked(now, picked));
  };

  // The returned question replaces the cached one, which updates the status strip and the menu
  // wording together.
  const consent = useSingleFlightMutation({
    mutationFn: (v: { id: string; allowed: boolean }) => repo.setConsent(v.id, v.allowed),
    onSuccess: put,
  });
  // Giving consent goes straight to the server; only withdrawing it asks for confirmation first.
  const onToggleConsent = async () => {
    if (question == null || tr == null) return;
    if (question.trainingConsent) {
      const go = await dialogs.askChoice('', {
        content: tr.t('stopConfirm'),
        confirmLabel: tr.t('stop'),
      });
      // Any answer other than true, such as a cancel, leaves the consent unchanged.
      if (go !== true) return;
    }
    // Sends the opposite of the consent shown when the user tapped. A reload while the
    // confirmation is open doesn't flip the request, because this handler keeps the question of
    // its own render.
    const outcome = await consent.run({ id: question.id, allowed: !question.trainingConsent });
    if (outcome !== undefined && !outcome.ok) {
      messages.show(failureOf(outcome.error), { error: true });
    }
  };

  // Puts the returned question in the cache; once its status is CLOSED, the menu entry disappears
  // and the farmer sees the line about reopening.
  const close = useSingleFlightMutation({
    mutationFn: (qid: string) => repo.close(qid),
    onSuccess: (q) => {
      put(q);
      void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.myQuestions() });
    },
  });
  const onClose = async () => {
    if (question == null) return;
    const outcome = await close.run(question.id);
    if (outcome === undefined) return;
    if (outcome.ok) messages.show('Marked as solved');
    else messages.show(failureOf(outcome.error), { error: true });
  };

  // The result describes the saved files rather than the question, so nothing is put in the
  // question cache here; onSave reloads the question itself.
  const save = useSingleFlightMutation({
    mutationFn: (v: { id: string; crop: string; disease: string }) =>
      repo.saveForTraining(v.id, v.crop, v.disease),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.mySamples() });
      void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.samplesSummary() });
    },
  });
  // The dialog closes before the input is checked, so the message about a missing crop or disease
  // appears over the chat and the user opens the dialog again to correct it.
  const onSave = async (answer: { crop: string; disease: string }) => {
    setSaveDialog(false);
    if (question == null) return;
    // Both names need at least two characters: "a" is refused before any request is made.
    if (answer.crop.length < 2 || answer.disease.length < 2) {
      messages.show('Enter the crop and the disease', { error: true });
      return;
    }
    const outcome = await save.run({ id: question.id, ...answer });
    if (outcome === undefined) return;
    if (!outcome.ok) {
      messages.show(failureOf(outcome.error), { error: true });
      return;
    }
    messages.show(`${outcome.data.files.length} file(s) saved as ${outcome.data.label}`);
    // Fetches the question again so that the saved count in the consent strip can catch up. The
    // save has already succeeded, so a failure here is not shown.
    void queryClient
      .fetchQuery({ ...questionProvider(repo, question.id), staleTime: 0 })
      .catch(() => undefined);
  };

  const title = expert && question?.askerName != null ? question.askerName : 'Crop Doctor';
  // A disabled query without data also reports "pending", so without the questionId check a new
  // question would show the spinner forever.
  const loading = questionId != null && query.status === 'pending';
  // A failed reload with a conversation in the cache isn't an error for the reader; the error text
  // replaces the chat only when there is nothing to show.
  const loadError = question == null && query.status === 'error' ? failureOf(query.error) : null;

  const hint = expert
    ? 'Your answer to the farmer…'
    : question == null
      ? 'What do you see? (optional)'
      : 'Write a message…';

  // At most one row sits with the composer: the consent tile for a new question, or, once a crop
  // doctor has set a diagnosis on a question with media, the training tick or the note that
  // explains its absence.
  let extraRow = null;
  if (question == null && tr != null) {
    extraRow = <ConsentTile consent={newConsent} tr={tr} onChange={setNewConsent} />;
  } else if (expert && pendingDisease != null && farmerMedia && question != null) {
    // Follows the same consent flag as savesForTraining, so the tick is offered only where it can
    // take effect.
    extraRow = question.trainingConsent ? (
      <Pressable
        style={styles.tick}
        onPress={() => setAddToTraining((v) => !v)}
        accessibilityRole="checkbox"
        aria-checked={addToTraining}
        testID="add-to-training"
      >
        <Checkbox checked={addToTraining} color={brand.green} />
        <Text style={styles.tickText}>
          Also save the farmer&apos;s photos for AI training with this diagnosis
        </Text>
      </Pressable>
    ) : (
      <Text style={styles.note}>
        The farmer didn&apos;t allow their photos to be used for training.
      </Text>
    );
  }

  // Does nothing when this screen is the first in the navigator, where goBack would have no
  // target.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The body is the spinner, the load error or the list, and the composer stays below it in all
  // three cases. The overflow menu is for the farmer and the training button for the crop doctor;
  // both need a loaded question.
  return (
    <View style={styles.page} testID="screen-CropChatScreen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color={brand.darkGreen} onPress={back} testID="crop-chat-back" />
        <View style={styles.avatar}>
          <MaterialIcons name="biotech" size={22} color={palette.white} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} testID="crop-chat-title">
            {title}
          </Text>
          <Text style={styles.subtitle} testID="crop-chat-subtitle">
            {subtitleOf(question)}
          </Text>
        </View>
        {!expert && question != null && tr != null ? (
          <DropDownMenu
            anchor={(open) => (
              <Appbar.Action
                icon="more-vert"
                accessibilityLabel="More"
                onPress={open}
                testID="crop-chat-menu"
              />
            )}
            choices={[
              ...(question.status !== 'CLOSED'
                ? [{ key: 'solved', title: 'Mark as solved', onPress: () => void onClose() }]
                : []),
              ...(farmerMedia
                ? [
                    {
                      key: 'consent',
                      title: tr.t(question.trainingConsent ? 'stop' : 'allow'),
                      // void marks the promise as deliberately not awaited; the handler reports a
                      // failed request itself.
                      onPress: () => void onToggleConsent(),
                    },
                  ]
                : []),
            ]}
          />
        ) : null}
        {expert && question != null ? (
          <Tooltip
            title={
              question.trainingConsent
                ? 'Save photos for AI training'
                : "The farmer didn't allow their photos to be used for training"
            }
          >
            <Appbar.Action
              icon="model-training"
              accessibilityLabel="Save photos for AI training"
              disabled={!(question.trainingConsent && farmerMedia)}
              onPress={() => setSaveDialog(true)}
              testID="save-training"
            />
          </Tooltip>
        ) : null}
      </Appbar.Header>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={brand.green} testID="crop-chat-loading" />
        </View>
      ) : loadError != null ? (
        <View style={styles.centre}>
          <Text style={styles.error} testID="crop-chat-error">
            {loadError}
          </Text>
        </View>
      ) : (
        <ScrollView ref={list} contentContainerStyle={styles.list} testID="crop-chat-list">
          {question == null ? <Welcome /> : null}
          {question != null && farmerMedia && tr != null ? (
            <ConsentStatus
              consent={question.trainingConsent}
              saved={question.trainingSamples}
              expert={expert}
              tr={tr}
              onToggle={expert ? undefined : () => void onToggleConsent()}
            />
          ) : null}
          {question?.messages.map((m) => (
            <Bubble
              key={m.id}
              message={m}
              mine={expert ? m.sender === 'EXPERT' : m.sender === 'USER'}
              language={language}
              onOpenMedia={(items, index) => setViewer({ items, index })}
            />
          ))}
          {sending ? <SendingBubble progress={progress} /> : null}
        </ScrollView>
      )}
      {!expert && question?.status === 'CLOSED' ? (
        <Text style={styles.solved}>Marked as solved. Write again to reopen it.</Text>
      ) : null}
      <Composer
        text={text}
        onText={setText}
        attachments={attachments}
        sending={sending}
        isNew={question == null}
        crop={crop}
        onCrop={setCrop}
        pendingDisease={pendingDisease}
        pendingCrop={pendingCrop}
        lacksCrop={question?.crop == null}
        onDiagnosis={
          expert
            ? (p) => {
                // Both values are replaced on each answer, so a crop from an earlier diagnosis
                // can't stay behind with a new disease.
                setPendingDisease(p.disease);
                setPendingCrop(p.crop);
              }
            : undefined
        }
        extraRow={extraRow}
        onAttach={attachments.length < maxAttachments ? () => void onAttach() : undefined}
        onRemove={(m) => setAttachments((now) => now.filter((a) => a !== m))}
        onSend={() => void onSend()}
        hint={hint}
      />
      {sheet}
      {expert && question != null ? (
        <DiagnosisDialog
          visible={saveDialog}
          title="Save photos for AI training"
          message="The farmer's photos and videos are added to the training data with the disease you confirm here."
          showCrop
          initialCrop={question.crop ?? ''}
          initialDisease={labelName(question.expertLabel ?? question.aiLabel ?? '')}
          okLabel="Save"
          cancelLabel="Cancel"
          onCancel={() => setSaveDialog(false)}
          onDismiss={() => setSaveDialog(false)}
          onOk={(a) => void onSave(a)}
        />
      ) : null}
      {viewer != null ? (
        <Portal>
          <View style={StyleSheet.absoluteFill}>
            <MediaViewer
              items={viewer.items}
              initialIndex={viewer.index}
              onClose={() => setViewer(null)}
            />
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * The avatar's radius is half its 36-point side, which makes it a circle. The flex on centre fills
 * the space between the bar and the composer, so the composer stays at the bottom during loading
 * and errors.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  bar: { backgroundColor: palette.white },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: doctorColours.purple,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  titles: { flex: 1 },
  title: { fontSize: textSize.subtitle, fontWeight: 'bold', color: palette.ink },
  subtitle: { fontSize: textSize.caption, color: palette.grey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { textAlign: 'center', color: palette.inkSoft },
  list: { padding: 12 },
  solved: {
    textAlign: 'center',
    fontSize: textSize.caption,
    color: palette.grey,
    paddingVertical: 6,
  },
  tick: { flexDirection: 'row', alignItems: 'center' },
  tickText: { flex: 1, fontSize: textSize.small, color: palette.ink },
  note: { fontSize: textSize.caption, color: palette.grey, paddingHorizontal: 8 },
});
