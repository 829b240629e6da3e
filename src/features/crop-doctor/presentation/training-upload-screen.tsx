/*
 * Collects a crop, a problem, notes and media, checks them and uploads them as one labelled
 * training sample. The form's state lives in the screen component, which passes a snapshot of it
 * to a mutation that allows one upload at a time. Progress flows back through a callback into the
 * bar and the button's label. A successful upload invalidates the queries behind the summary and
 * the user's uploads, so both lists below the form refresh. Those lists are separate components
 * with their own loading and error states, so a failure there leaves the form usable.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { somethingWrongText } from '@/core/network/failure';
import { useMounted } from '@/core/platform/use-mounted';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useMessages } from '@/core/services/core-services';
import { brand } from '@/core/theme/app-theme';
import { doctorColours, palette, withOpacity } from '@/core/theme/colours';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { AppTextField } from '@/core/widgets/text-field';
import { Button } from '@/core/widgets/text-controls/button';
import { Chip } from '@/core/widgets/text-controls/chip';
import { HelperText } from '@/core/widgets/text-controls/helper-text';

import {
  cropDoctorKeys,
  mySamplesProvider,
  samplesSummaryProvider,
} from '../application/crop-doctor-providers';
import { useCropDoctorRepository } from '../application/crop-doctor-services';
import { cropTitle, type PickedMedia } from '../domain/crop-doctor-models';
import {
  addUpTo,
  atLeastTwo,
  chipEmoji,
  chipText,
  cropValue,
  dayMonthYear,
  labelRow,
  maxTrainingFiles,
  sampleStatus,
  saveLabel,
  trainingCrops,
} from './training-values';
import { LocalMediaThumb, useCropMediaPicker, type MediaSource } from './widgets/media-picker';
import { textSize } from '@/core/theme/tokens';

const purple = doctorColours.purple;
/**
 * Turns the tone named by sampleStatus into a colour, so the status logic needs no knowledge of
 * the theme. The keys must cover the tones that function can return.
 */
const tones = { green: brand.green, red: palette.red, amber: palette.amberDark } as const;

function Tip({ emoji, text }: { emoji: string; text: string }) {
  return (
    <View style={styles.tip}>
      <Text style={styles.tipText}>{`${emoji} ${text}`}</Text>
    </View>
  );
}

/**
 * One colour serves both parts: full strength for the text and 14 per cent opacity behind it.
 */
function StatusPill({ label, colour }: { label: string; colour: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(colour, 0.14) }]}>
      <Text style={[styles.pillText, { color: colour }]}>{label}</Text>
    </View>
  );
}

/**
 * Loads its own data, so it needs no props from the form; it refreshes when a successful upload
 * invalidates its query.
 */
function Summary() {
  const repo = useCropDoctorRepository();
  const summary = useQuery(samplesSummaryProvider(repo));
  if (summary.isPending) return <ProgressBar indeterminate color={purple} />;
  if (summary.isError) return <Text style={styles.quiet}>Could not load progress</Text>;
  if (summary.data.length === 0) {
    return <Text style={styles.quiet}>Nothing yet. Your uploads start it.</Text>;
  }
  return (
    <View style={styles.card} testID="training-summary">
      {summary.data.map((c, i) => {
        // row.sent and row.accepted are fractions of the bar's width, so 0.5 becomes 50%. The
        // accepted bar is drawn after the sent one and lies on top of it from the same left edge,
        // leaving the paler colour visible where files are sent but not yet accepted.
        const row = labelRow(c);
        // The label is the React key, so it has to be unique in the list. The divider is skipped
        // on the first row because it is a top border.
        return (
          <View key={c.label} style={[styles.row, i > 0 && styles.divider]} testID="label-row">
            <View style={styles.rowTop}>
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle}>{row.title}</Text>
                <Text style={styles.rowSub}>{row.counts}</Text>
              </View>
              <Text style={styles.percent}>{row.percent}</Text>
            </View>
            <View style={styles.bar}>
              <View
                style={[styles.barFill, styles.barSent, { width: `${row.sent * 100}%` }]}
                testID="bar-sent"
              />
              <View
                style={[styles.barFill, styles.barAccepted, { width: `${row.accepted * 100}%` }]}
                testID="bar-accepted"
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Waits and fails independently of the summary. With no uploads it draws an empty container, with
 * no text of its own.
 */
function Uploads() {
  const repo = useCropDoctorRepository();
  const samples = useQuery(mySamplesProvider(repo));
  if (samples.isPending) return <ProgressBar indeterminate color={purple} />;
  if (samples.isError) return <Text style={styles.quiet}>Could not load your uploads</Text>;
  return (
    <View style={styles.uploads}>
      {samples.data.map((s) => {
        // Supplies both the words and the tone for the pill; the review note appears below the
        // date when the server sent one.
        const status = sampleStatus(s.status);
        return (
          <View key={s.id} style={[styles.card, styles.sample]} testID="sample-card">
            <View style={styles.count}>
              <Text style={styles.countText}>{String(s.files.length)}</Text>
            </View>
            <View style={styles.rowTexts}>
              <Text style={styles.rowTitle}>{`${cropTitle(s.crop)} · ${s.disease}`}</Text>
              <Text style={styles.rowSub}>{dayMonthYear(s.createdAt)}</Text>
              {s.reviewNote != null ? <Text style={styles.note}>{s.reviewNote}</Text> : null}
            </View>
            <StatusPill label={status.label} colour={tones[status.tone]} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * What one upload sends, already checked and trimmed by save. The file list is read-only because
 * the form may change its own list while the upload runs.
 */
interface UploadInput {
  crop: string;
  disease: string;
  notes: string;
  files: readonly PickedMedia[];
}

/** Where crop doctors upload labelled photos and videos for the model. */
export function TrainingUploadScreen({
  pick,
}: {
  /** The pickers behind the source sheet (tests give their own). */
  pick?: (source: MediaSource) => Promise<PickedMedia[]>;
} = {}) {
  const repo = useCropDoctorRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const mounted = useMounted();
  const navigation = useNavigation();
  // The hook returns both the function that asks for media and the sheet it asks with. The sheet
  // has to be rendered by this screen, which happens at the end of the page, or the user would
  // have nothing to choose from.
  const { pickCropMedia, sheet } = useCropMediaPicker(pick);

  // Null means that no crop is chosen. The key "other" brings up the name field, whose text is
  // kept in its own state and so survives a change of chip.
  const [chip, setChip] = useState<string | null>(null);
  const [otherName, setOtherName] = useState('');
  const [problem, setProblem] = useState('');
  const [notes, setNotes] = useState('');
  // Changes replace this array instead of editing it, which is what makes React draw the
  // thumbnails and the counter again.
  const [files, setFiles] = useState<readonly PickedMedia[]>([]);
  const [progress, setProgress] = useState(0);
  // Null means no error for that field. A missing chip is not recorded here; it is reported as a
  // message.
  const [errors, setErrors] = useState<{ crop: string | null; problem: string | null }>({
    crop: null,
    problem: null,
  });

  // Takes its values as an argument and not from the form's state, so edits made during the upload
  // do not affect what is sent.
  const upload = useSingleFlightMutation({
    mutationFn: (v: UploadInput) =>
      repo.addSample(v.crop, v.disease, v.notes, v.files, (f) => {
        // The upload can outlive the screen, so late progress reports are dropped once it has
        // unmounted.
        if (mounted.current) setProgress(f);
      }),
    // Sits on the mutation, apart from the form's own clean-up in save. The refetches are not
    // awaited, so a slow list does not hold up the success message.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.mySamples() });
      void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.samplesSummary() });
    },
  });
  // Locks the Add tile and the save button during an upload. Text fields, chips and thumbnails
  // stay active, which is why save sends copies.
  const busy = upload.isPending;

  const add = async () => {
    // The sheet can stay open for a long time, so the screen may be gone when the files arrive.
    const picked = await pickCropMedia();
    // The updater receives the list as it is now, not as it was when the sheet opened, so a
    // thumbnail removed meanwhile stays removed. addUpTo applies the limit: 25 files picked into
    // an empty form leave 20.
    if (picked.length > 0 && mounted.current) setFiles((now) => addUpTo(now, picked));
  };

  // Checks run from the fields to the chip to the files, and the first failing step ends the save.
  // Nothing is sent until all three pass.
  const save = async () => {
    // Both fields are checked before returning, so two mistakes show up together. The crop name
    // counts only under "other"; text left there after switching to tomato is ignored.
    const found = {
      crop: chip === 'other' ? atLeastTwo(otherName, 'Enter the crop') : null,
      problem: atLeastTwo(problem, 'Enter the disease'),
    };
    // Also clears errors from an earlier attempt, because a field that now passes is set back to
    // null.
    setErrors(found);
    if (found.crop != null || found.problem != null) return;
    // Gives the value to send: "  Pearl Millet " under "other" becomes "pearl millet", and the
    // tomato chip gives "tomato".
    const crop = cropValue(chip, otherName);
    // The name field has passed its own check by now, so this mainly catches a form with no chip
    // chosen.
    if (crop == null || crop.length < 2) {
      messages.show('Choose the crop', { error: true });
      return;
    }
    if (files.length === 0) {
      messages.show('Add at least one photo or video', { error: true });
      return;
    }
    // Clears the fraction left by an earlier upload; without it a second upload would start out
    // showing the first one's last percentage.
    setProgress(0);
    // The files are copied because thumbnails can still be removed during the upload, and the
    // sample must hold what was there when save was pressed.
    const outcome = await upload.run({
      crop,
      disease: problem.trim(),
      notes: notes.trim(),
      files: [...files],
    });
    // Undefined means that this call has no result of its own to report, so the form and the
    // messages are left alone.
    if (outcome === undefined) return;
    if (!outcome.ok) {
      // An unreadable file or answer is still a failure the user must see;
      // the form keeps everything for another try.
      const e = outcome.error;
      // An ApiException carries text meant for the user. Other errors, such as "No file at
      // /p/0.jpg", are replaced by the general message.
      messages.show(e instanceof ApiException ? e.detail : somethingWrongText, { error: true });
      return;
    }
    // Count and label come from the server's answer, so they describe what was stored, not what
    // the form held.
    messages.show(`Saved ${outcome.data.files.length} file(s) as ${outcome.data.label}`);
    // Crop and problem are kept on purpose of reuse: the next batch of the same disease needs only
    // new files.
    setFiles([]);
    setNotes('');
  };

  // Pressing the selected chip clears it, as the updater compares it with the current choice.
  // Thumbnail keys join index and path, so the same photo picked twice still gets two keys, and
  // removal compares objects, not paths. The Add tile disappears at the limit. The bar is
  // indeterminate while progress is 0, since no fraction has been reported yet. Taps are handled
  // with the keyboard open, so a chip or the save button works without closing it first.
  return (
    <View style={styles.page} testID="screen-TrainingUploadScreen">
      <PageAppBar
        title="Teach the AI"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.intro}>
          <Text style={styles.introTitle}>🤖 Teach the AI to see diseases</Text>
          <Text style={styles.introText}>
            Your labelled photos teach the model what each disease looks like in real fields.
          </Text>
          <View style={styles.tips}>
            <Tip emoji="📸" text="Several leaves, both sides" />
            <Tip emoji="🌦️" text="Early and late stages" />
            <Tip emoji="✅" text='Write "healthy" for fine crops' />
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.label}>Which crop?</Text>
          <View style={styles.chips}>
            {trainingCrops.map(({ key }) => (
              <Chip
                key={key}
                selected={chip === key}
                showSelectedCheck={false}
                onPress={() => setChip((now) => (now === key ? null : key))}
                style={chip === key ? styles.chipOn : styles.chipOff}
                testID={`training-chip-${key}`}
              >
                {`${chipEmoji(key)} ${chipText(key)}`}
              </Chip>
            ))}
          </View>
          {chip === 'other' ? (
            <View>
              <AppTextField
                label="Crop name"
                value={otherName}
                onChangeText={setOtherName}
                error={errors.crop != null}
                testID="training-other-crop"
              />
              {errors.crop != null ? (
                <HelperText type="error" visible>
                  {errors.crop}
                </HelperText>
              ) : null}
            </View>
          ) : null}
          <Text style={styles.label}>What is the problem?</Text>
          <AppTextField
            value={problem}
            onChangeText={setProblem}
            placeholder="e.g. Early blight, or healthy"
            accessibilityLabel="What is the problem?"
            error={errors.problem != null}
            testID="training-problem"
          />
          {errors.problem != null ? (
            <HelperText type="error" visible>
              {errors.problem}
            </HelperText>
          ) : null}
          <Text style={styles.label}>Notes (optional)</Text>
          <AppTextField
            value={notes}
            onChangeText={setNotes}
            placeholder="Place, crop stage, weather…"
            accessibilityLabel="Notes (optional)"
            maxLines={2}
            testID="training-notes"
          />
        </View>

        <View style={styles.filesHead}>
          <Text style={styles.label}>Photos &amp; videos</Text>
          <Text style={styles.counter} testID="training-counter">
            {`${files.length}/${maxTrainingFiles}`}
          </Text>
        </View>
        <View style={styles.thumbs}>
          {files.map((f, i) => (
            <LocalMediaThumb
              key={`${i}:${f.path}`}
              media={f}
              size={88}
              onRemove={(m) => setFiles((now) => now.filter((x) => x !== m))}
            />
          ))}
          {files.length < maxTrainingFiles ? (
            <Pressable
              style={[styles.add, busy && styles.disabled]}
              disabled={busy}
              onPress={() => void add()}
              accessibilityRole="button"
              accessibilityLabel="Add"
              testID="training-add"
            >
              <MaterialIcons name="add-a-photo" size={26} color={purple} />
              <Text style={styles.addText}>Add</Text>
            </Pressable>
          ) : null}
        </View>
        {busy ? (
          <ProgressBar
            progress={progress}
            indeterminate={progress === 0}
            color={purple}
            testID="training-progress"
          />
        ) : null}
        <Button
          mode="contained"
          icon="upload"
          buttonColor={purple}
          textColor={palette.white}
          disabled={busy}
          onPress={() => void save()}
          testID="training-save"
        >
          {saveLabel(busy, progress, files.length)}
        </Button>

        <Text style={styles.heading}>TRAINING DATA SO FAR</Text>
        <Summary />
        <Text style={styles.heading}>YOUR UPLOADS</Text>
        <Uploads />
      </ScrollView>
      {sheet}
    </View>
  );
}

/**
 * The Add tile is 88 by 88 to match the size passed to the thumbnails, so they line up when they
 * wrap. The two bar fills are positioned absolutely so that they overlap, and the bar clips them
 * to its rounded shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  list: { padding: 16, gap: 12, paddingBottom: 40 },
  intro: { borderRadius: 18, padding: 16, gap: 8, backgroundColor: purple },
  introTitle: { color: palette.white, fontWeight: '800', fontSize: textSize.lead },
  introText: { color: palette.white, fontSize: textSize.small },
  tips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tip: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: withOpacity(palette.white, 0.18),
  },
  tipText: { color: palette.white, fontSize: textSize.caption },
  card: { borderRadius: 16, padding: 14, backgroundColor: palette.white, gap: 8 },
  label: { fontWeight: '700', fontSize: textSize.body, color: palette.ink, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chipOn: { backgroundColor: withOpacity(purple, 0.16) },
  chipOff: { backgroundColor: palette.greyFaint },
  filesHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  counter: { color: palette.sage, fontWeight: '700' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  add: {
    width: 88,
    height: 88,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withOpacity(purple, 0.4),
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(purple, 0.06),
  },
  disabled: { opacity: 0.4 },
  addText: { color: purple, fontWeight: '600', marginTop: 2 },
  heading: {
    fontSize: textSize.caption,
    fontWeight: '700',
    color: palette.sage,
    letterSpacing: 1,
    marginTop: 8,
  },
  quiet: { color: palette.sage },
  row: { paddingVertical: 8, gap: 6 },
  divider: { borderTopWidth: 1, borderTopColor: palette.greyLine },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTexts: { flex: 1 },
  rowTitle: { fontWeight: '700', fontSize: textSize.body, color: palette.ink },
  rowSub: { fontSize: textSize.caption, color: palette.sage, marginTop: 2 },
  percent: { fontWeight: '800', color: purple },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: palette.greyPale },
  barFill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 3 },
  barSent: { backgroundColor: withOpacity(purple, 0.3) },
  barAccepted: { backgroundColor: purple },
  uploads: { gap: 8 },
  sample: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  count: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(purple, 0.12),
  },
  countText: { fontWeight: '800', color: purple },
  note: { fontStyle: 'italic', fontSize: textSize.caption, color: palette.greyBody, marginTop: 2 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: textSize.tiny, fontWeight: '700' },
});
