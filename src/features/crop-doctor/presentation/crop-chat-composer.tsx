/*
 * Draws the input bar of the crop chat: crop chips for a new question, the diagnosis chip with its
 * dialog, the attachments, and the text field between its attach and send buttons. Text, crop,
 * attachments and pending diagnosis belong to the parent; they arrive as props and edits leave
 * through callbacks, so the bar changes only when new props come back. Its own state is just
 * whether the dialog is open. The dialog's answer passes through pendingFrom on its way to the
 * parent, and diagnosisChipText words what comes back.
 */
import MaterialIcons from '@/core/theme/icons';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { doctorColours, palette } from '@/core/theme/colours';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { Chip } from '@/core/widgets/text-controls/chip';
import { TextInput } from '@/core/widgets/text-controls/text-input';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';

import { cropTitle, type PickedMedia } from '../domain/crop-doctor-models';
import { LocalMediaThumb } from './widgets/media-picker';
import { diagnosisChipText, DiagnosisDialog, pendingFrom } from './crop-chat-diagnosis';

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

export interface ComposerProps {
  text: string;
  onText: (text: string) => void;
  /**
   * The same path may appear twice: the list index is part of each thumbnail's key, which keeps
   * the keys distinct.
   */
  attachments: readonly PickedMedia[];
  sending: boolean;
  isNew: boolean;
  /**
   * Null while no chip is chosen. Pressing the selected chip again sends null, so a choice can be
   * undone.
   */
  crop: string | null;
  onCrop: (crop: string | null) => void;
  /**
   * Null means no diagnosis is pending; the chip then invites one, even if pendingCrop is set.
   */
  pendingDisease: string | null;
  pendingCrop: string | null;
  /**
   * Makes the dialog ask for the crop as well as the disease.
   */
  lacksCrop: boolean;
  /**
   * When left out, neither the diagnosis chip nor its dialog is drawn. Both fields are sent
   * together, so the parent should replace the pending pair as a whole.
   */
  onDiagnosis?: (pending: { disease: string | null; crop: string | null }) => void;
  extraRow?: ReactNode;
  /**
   * When left out, the attach button is drawn dimmed and disabled, just as it is during a send.
   */
  onAttach?: () => void;
  onRemove: (media: PickedMedia) => void;
  onSend: () => void;
  hint: string;
}

/**
 * The send button is disabled only while sending. A press with empty text and no attachments still
 * calls onSend, so the caller decides whether there is anything to send.
 */
export function Composer(p: ComposerProps) {
  // The bottom inset is added to the bar's own padding to keep the buttons clear of the system's
  // gesture area: an inset of 34 gives 42.
  const insets = useSafeAreaInsets();
  const [asking, setAsking] = useState(false);
  // A const keeps its null check inside the dialog's callbacks below; TypeScript would not carry
  // the narrowing of p.onDiagnosis into them.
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
            <ChoiceChip
              key={c}
              label={cropTitle(c)}
              mode="outlined"
              selected={p.crop === c}
              onPress={() => p.onCrop(p.crop === c ? null : c)}
              testID={`crop-chip-${c}`}
            />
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
            aria-disabled={p.sending || p.onAttach == null}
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
          // The hint goes once typing starts; the field keeps its name.
          accessibilityLabel={p.hint}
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
          aria-disabled={p.sending}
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
            // "Clear" wipes the pending diagnosis, whereas dismissing the dialog only closes it
            // and keeps what was pending.
            setAsking(false);
            onDiagnosis({ disease: null, crop: null });
          }}
          onOk={(answer) => {
            // "OK" with an empty disease has the same result as "Clear", since pendingFrom then
            // returns null for both fields.
            setAsking(false);
            onDiagnosis(pendingFrom(answer));
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The row aligns to its bottom edge, so the buttons stay beside the last line while the field
 * grows, up to a height of 110.
 */
const styles = StyleSheet.create({
  iconButton: { padding: 8 },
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
