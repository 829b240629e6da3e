import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Translator } from '@/core/l10n/translator';
import { brand } from '@/core/theme/app-theme';
import { doctorColours, palette } from '@/core/theme/colours';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { Checkbox } from '@/core/widgets/checkbox';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { Chip } from '@/core/widgets/text-controls/chip';
import { Dialog } from '@/core/widgets/text-controls/dialog';
import { TextInput } from '@/core/widgets/text-controls/text-input';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';
import { MediaItem } from '@/features/marketplace/domain/models';

import {
  cropTitle,
  labelName,
  type ChatMessage,
  type MediaFile,
  type PickedMedia,
} from '../domain/crop-doctor-models';
import { DiagnosisCard } from './widgets/diagnosis-card';
import { LocalMediaThumb } from './widgets/media-picker';

/** The crops a new question offers, sent as written. */
export const cropChips = [
  'tomato',
  'potato',
  'soybean',
  'wheat',
  'rice',
  'cotton',
  'onion',
  'chilli',
  'maize',
  'chana',
] as const;

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "d MMM, h:mm a": 5 Mar, 2:07 PM. */
export function messageTime(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const m = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()} ${months[d.getMonth()]}, ${h}:${m} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

const doctorName = 'Halvora Crop Doctor';

function BubbleFrame({
  mine,
  expert,
  heading,
  headingIcon,
  time,
  children,
  testID,
}: {
  mine: boolean;
  expert: boolean;
  heading?: string | null;
  headingIcon?: 'smart-toy';
  time?: string;
  children: ReactNode;
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  const look = mine ? styles.mine : expert ? styles.expert : styles.other;
  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        look,
        { maxWidth: width * 0.84 },
        mine ? styles.cornerMine : styles.cornerOther,
      ]}
    >
      {heading != null ? (
        <View style={styles.heading}>
          {headingIcon != null ? (
            <MaterialIcons name={headingIcon} size={16} color={doctorColours.purple} />
          ) : null}
          <Text style={styles.headingText}>{heading}</Text>
        </View>
      ) : null}
      {children}
      {time != null ? <Text style={styles.time}>{time}</Text> : null}
    </View>
  );
}

/** The heading a message carries for its sender. */
export function headingOf(m: ChatMessage, mine: boolean): string | null {
  if (m.sender === 'AI') return doctorName;
  if (m.sender === 'EXPERT') return `🩺 ${m.authorName ?? 'Crop doctor'}`;
  return mine ? null : m.authorName;
}

export function Bubble({
  message,
  mine,
  language,
  onOpenMedia,
}: {
  message: ChatMessage;
  mine: boolean;
  language: string;
  onOpenMedia: (items: MediaItem[], index: number) => void;
}) {
  const text = message.text ?? '';
  return (
    <BubbleFrame
      mine={mine}
      expert={message.sender === 'EXPERT'}
      heading={headingOf(message, mine)}
      headingIcon={message.sender === 'AI' ? 'smart-toy' : undefined}
      time={messageTime(message.createdAt)}
      testID={`bubble-${message.sender}`}
    >
      {message.files.length > 0 ? <MediaGrid files={message.files} onOpen={onOpenMedia} /> : null}
      {text !== '' ? (
        <Text style={[styles.body, message.files.length > 0 && styles.gap]}>{text}</Text>
      ) : null}
      {message.label != null ? (
        <Chip compact icon="local-hospital" style={styles.labelChip}>
          {`Diagnosis: ${labelName(message.label)}`}
        </Chip>
      ) : null}
      {message.diagnosis != null ? (
        <DiagnosisCard diagnosis={message.diagnosis} language={language} />
      ) : null}
    </BubbleFrame>
  );
}

export function MediaGrid({
  files,
  onOpen,
}: {
  files: readonly MediaFile[];
  onOpen: (items: MediaItem[], index: number) => void;
}) {
  const one = files.length === 1;
  const size = one ? { width: 220, height: 165 } : { width: 120, height: 120 };
  const items = files.map((f) => new MediaItem(f.isVideo, f.url, f.thumbnailUrl));
  return (
    <View style={styles.grid}>
      {files.map((f, i) => (
        <Pressable
          key={`${i}:${f.id}`}
          accessibilityRole="imagebutton"
          onPress={() => onOpen(items, i)}
          style={[styles.tile, size]}
          testID="media-tile"
        >
          {f.isVideo ? (
            <View style={[styles.fill, styles.video]}>
              <MaterialIcons name="play-arrow" size={40} color={palette.white} />
            </View>
          ) : (
            <Photo uri={f.thumbnailUrl ?? f.url} />
          )}
        </Pressable>
      ))}
    </View>
  );
}

function Photo({ uri }: { uri: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <View style={[styles.fill, styles.broken]}>
        <MaterialIcons name="broken-image" size={32} color={palette.greyLight} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.fill}
      resizeMode="cover"
      onError={() => setBroken(true)}
    />
  );
}

/** "Sending… 50%" while the upload runs; "Checking your photo…" before and after. */
export function sendingText(progress: number): string {
  return progress > 0 && progress < 1
    ? `Sending… ${Math.round(progress * 100)}%`
    : 'Checking your photo…';
}

export function SendingBubble({ progress }: { progress: number }) {
  const determinate = progress > 0 && progress < 1;
  return (
    <BubbleFrame mine={false} expert={false} heading={doctorName} headingIcon="smart-toy">
      <View style={styles.sending} testID="sending-bubble">
        {determinate ? (
          <ProgressBar progress={progress} color={doctorColours.purple} style={styles.bar} />
        ) : (
          <ActivityIndicator size="small" color={doctorColours.purple} />
        )}
        <Text style={styles.body}>{sendingText(progress)}</Text>
      </View>
    </BubbleFrame>
  );
}

export function Welcome() {
  return (
    <BubbleFrame mine={false} expert={false} heading={doctorName} headingIcon="smart-toy">
      <Text style={styles.body}>
        Namaste! Send a clear photo of one affected leaf, in daylight, and tell me what you see. I
        will check it straight away, and a crop doctor will also reply here.
      </Text>
    </BubbleFrame>
  );
}

export function ConsentTile({
  consent,
  tr,
  onChange,
}: {
  consent: boolean;
  tr: Translator;
  onChange: (value: boolean) => void;
}) {
  const [info, setInfo] = useState(false);
  return (
    <View style={styles.consentTile}>
      <Pressable
        style={styles.consentTap}
        onPress={() => onChange(!consent)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: consent }}
        testID="consent-tile"
      >
        <Checkbox checked={consent} color={brand.green} />
        <View style={styles.flex}>
          <Text style={styles.consentLabel}>{tr.t('label')}</Text>
          <Text style={styles.small}>{tr.t('short')}</Text>
        </View>
      </Pressable>
      <Tooltip title="Why?">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Why?"
          onPress={() => setInfo(true)}
          style={styles.iconButton}
        >
          <MaterialIcons name="info-outline" size={22} color={palette.grey} />
        </Pressable>
      </Tooltip>
      <BottomSheet visible={info} onDismiss={() => setInfo(false)} heightFraction={0.45}>
        <ScrollView contentContainerStyle={styles.sheet}>
          <Text style={styles.sheetTitle}>{tr.t('label')}</Text>
          <Text style={styles.body}>{tr.t('info')}</Text>
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

/** The strip's text for the farmer or for a crop doctor. */
export function consentStatusText(
  consent: boolean,
  saved: number,
  expert: boolean,
  tr: Translator,
): string {
  if (!expert) return tr.t(consent ? 'on' : 'off');
  if (!consent) return "The farmer didn't allow their photos to be used for training";
  const base = 'The farmer allowed their photos to be used for training';
  return saved >= 1 ? `${base} · saved (${saved})` : base;
}

export function ConsentStatus({
  consent,
  saved,
  expert,
  tr,
  onToggle,
}: {
  consent: boolean;
  saved: number;
  expert: boolean;
  tr: Translator;
  onToggle?: () => void;
}) {
  const colour = consent ? doctorColours.healthy : doctorColours.consentOff;
  return (
    <View style={[styles.strip, { backgroundColor: `${colour}1A` }]} testID="consent-status">
      <MaterialIcons name={consent ? 'volunteer-activism' : 'lock'} size={18} color={colour} />
      <Text style={[styles.flex, styles.stripText, { color: colour }]}>
        {consentStatusText(consent, saved, expert, tr)}
      </Text>
      {onToggle != null ? (
        <Button compact mode="text" textColor={colour} onPress={onToggle}>
          {tr.t(consent ? 'stop' : 'allow')}
        </Button>
      ) : null}
    </View>
  );
}

/** Two trimmed texts from a dialog, or null when it was left. */
export interface DiagnosisAnswer {
  readonly crop: string;
  readonly disease: string;
}

export function DiagnosisDialog({
  visible,
  title,
  message,
  showCrop,
  initialCrop,
  initialDisease,
  okLabel,
  cancelLabel,
  onCancel,
  onDismiss,
  onOk,
}: {
  visible: boolean;
  title: string;
  message?: string;
  showCrop: boolean;
  initialCrop: string;
  initialDisease: string;
  okLabel: string;
  cancelLabel: string;
  onCancel: () => void;
  onDismiss: () => void;
  onOk: (answer: DiagnosisAnswer) => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="diagnosis-dialog">
        {visible ? (
          <DiagnosisFields
            title={title}
            message={message}
            showCrop={showCrop}
            initialCrop={initialCrop}
            initialDisease={initialDisease}
            okLabel={okLabel}
            cancelLabel={cancelLabel}
            onCancel={onCancel}
            onOk={onOk}
          />
        ) : null}
      </Dialog>
    </Portal>
  );
}

function DiagnosisFields(props: {
  title: string;
  message?: string;
  showCrop: boolean;
  initialCrop: string;
  initialDisease: string;
  okLabel: string;
  cancelLabel: string;
  onCancel: () => void;
  onOk: (answer: DiagnosisAnswer) => void;
}) {
  const [crop, setCrop] = useState(props.initialCrop);
  const [disease, setDisease] = useState(props.initialDisease);
  return (
    <>
      <Dialog.Title>{props.title}</Dialog.Title>
      <Dialog.Content style={styles.dialogBody}>
        {props.message != null ? <Text style={styles.body}>{props.message}</Text> : null}
        {props.showCrop ? (
          <TextInput
            mode="outlined"
            label="Crop"
            placeholder="e.g. Tomato"
            value={crop}
            onChangeText={setCrop}
            testID="diagnosis-crop"
          />
        ) : null}
        <TextInput
          mode="outlined"
          label='Disease (or "healthy")'
          placeholder="e.g. Early blight"
          value={disease}
          onChangeText={setDisease}
          autoFocus={!props.showCrop}
          testID="diagnosis-disease"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={props.onCancel}>
          {props.cancelLabel}
        </Button>
        <Button
          mode="contained"
          buttonColor={doctorColours.purple}
          textColor={palette.white}
          onPress={() => props.onOk({ crop: crop.trim(), disease: disease.trim() })}
          testID="diagnosis-ok"
        >
          {props.okLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The pending diagnosis after "OK": none for an empty disease, the crop in lower case. */
export function pendingFrom(answer: DiagnosisAnswer): {
  disease: string | null;
  crop: string | null;
} {
  if (answer.disease === '') return { disease: null, crop: null };
  return { disease: answer.disease, crop: answer.crop === '' ? null : answer.crop.toLowerCase() };
}

export function diagnosisChipText(disease: string | null, crop: string | null): string {
  if (disease == null) return 'Add your diagnosis';
  return `Diagnosis: ${[crop == null ? null : cropTitle(crop), disease].filter((s) => s != null).join(' · ')}`;
}

export interface ComposerProps {
  text: string;
  onText: (text: string) => void;
  attachments: readonly PickedMedia[];
  sending: boolean;
  isNew: boolean;
  crop: string | null;
  onCrop: (crop: string | null) => void;
  pendingDisease: string | null;
  pendingCrop: string | null;
  lacksCrop: boolean;
  onDiagnosis?: (pending: { disease: string | null; crop: string | null }) => void;
  extraRow?: ReactNode;
  onAttach?: () => void;
  onRemove: (media: PickedMedia) => void;
  onSend: () => void;
  hint: string;
}

export function Composer(p: ComposerProps) {
  const insets = useSafeAreaInsets();
  const [asking, setAsking] = useState(false);
  const onDiagnosis = p.onDiagnosis;
  return (
    <View style={[styles.composer, { paddingBottom: 8 + insets.bottom }]} testID="composer">
      {p.isNew ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {cropChips.map((c) => (
            <Chip
              key={c}
              mode="outlined"
              selected={p.crop === c}
              showSelectedCheck={false}
              onPress={() => p.onCrop(p.crop === c ? null : c)}
              testID={`crop-chip-${c}`}
            >
              {cropTitle(c)}
            </Chip>
          ))}
        </ScrollView>
      ) : null}
      {onDiagnosis != null ? (
        <Chip
          compact
          icon="local-hospital"
          onPress={() => setAsking(true)}
          style={styles.diagnosisChip}
          testID="diagnosis-chip"
        >
          {diagnosisChipText(p.pendingDisease, p.pendingCrop)}
        </Chip>
      ) : null}
      {p.extraRow}
      {p.attachments.length > 0 ? (
        <ScrollView horizontal contentContainerStyle={styles.chips} testID="attachments">
          {p.attachments.map((a, i) => (
            <LocalMediaThumb key={`${i}:${a.path}`} media={a} size={64} onRemove={p.onRemove} />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.inputRow}>
        <Tooltip title="Add photo or video">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add photo or video"
            accessibilityState={{ disabled: p.sending || p.onAttach == null }}
            disabled={p.sending || p.onAttach == null}
            onPress={p.onAttach}
            style={[styles.iconButton, (p.sending || p.onAttach == null) && styles.disabled]}
            testID="attach-button"
          >
            <MaterialIcons name="add-a-photo" size={24} color={doctorColours.purple} />
          </Pressable>
        </Tooltip>
        <TextInput
          mode="flat"
          value={p.text}
          onChangeText={p.onText}
          placeholder={p.hint}
          multiline
          numberOfLines={1}
          autoCapitalize="sentences"
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          style={styles.field}
          testID="message-field"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: p.sending }}
          disabled={p.sending}
          onPress={p.onSend}
          style={[styles.send, p.sending && styles.disabled]}
          testID="send-button"
        >
          <MaterialIcons name="send" size={22} color={palette.white} />
        </Pressable>
      </View>
      {onDiagnosis != null ? (
        <DiagnosisDialog
          visible={asking}
          title="Your diagnosis"
          showCrop={p.lacksCrop}
          initialCrop={p.pendingCrop ?? ''}
          initialDisease={p.pendingDisease ?? ''}
          okLabel="OK"
          cancelLabel="Clear"
          onDismiss={() => setAsking(false)}
          onCancel={() => {
            setAsking(false);
            onDiagnosis({ disease: null, crop: null });
          }}
          onOk={(answer) => {
            setAsking(false);
            onDiagnosis(pendingFrom(answer));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 10, marginBottom: 10, borderRadius: 16, gap: 2 },
  mine: { alignSelf: 'flex-end', backgroundColor: doctorColours.mineBubble },
  expert: {
    alignSelf: 'flex-start',
    backgroundColor: doctorColours.expertBubble,
    elevation: 1,
    shadowOpacity: 0.08,
    shadowRadius: 3,
  },
  other: {
    alignSelf: 'flex-start',
    backgroundColor: palette.white,
    elevation: 1,
    shadowOpacity: 0.08,
    shadowRadius: 3,
  },
  cornerMine: { borderBottomRightRadius: 4 },
  cornerOther: { borderBottomLeftRadius: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 4 },
  headingText: { color: doctorColours.purple, fontWeight: 'bold', fontSize: 12.5 },
  time: { alignSelf: 'flex-end', fontSize: 11, color: palette.grey, marginTop: 4 },
  body: { fontSize: 14, color: palette.ink },
  gap: { marginTop: 8 },
  labelChip: { alignSelf: 'flex-start', marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tile: { borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  video: { backgroundColor: palette.nearBlack, alignItems: 'center', justifyContent: 'center' },
  broken: { backgroundColor: palette.greyPale, alignItems: 'center', justifyContent: 'center' },
  sending: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { width: 40 },
  consentTile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  consentTap: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  consentLabel: { fontWeight: 'bold', fontSize: 13, color: palette.ink },
  small: { fontSize: 12, color: palette.grey },
  flex: { flex: 1 },
  iconButton: { padding: 8 },
  sheet: { padding: 20, gap: 10 },
  sheetTitle: { fontWeight: 'bold', fontSize: 16, color: palette.ink },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 10,
  },
  stripText: { fontSize: 12.5 },
  dialogBody: { gap: 10 },
  composer: {
    backgroundColor: palette.white,
    paddingTop: 8,
    paddingHorizontal: 8,
    gap: 6,
    elevation: 8,
    shadowOpacity: 0.1,
    shadowRadius: 6,
  },
  chips: { gap: 6, paddingHorizontal: 4 },
  diagnosisChip: { alignSelf: 'flex-start' },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  field: {
    flex: 1,
    maxHeight: 110,
    backgroundColor: doctorColours.field,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderRadius: 24,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: doctorColours.purple,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  disabled: { opacity: 0.4 },
});
