/*
 * Draws the photo consent controls and the diagnosis dialog of the crop chat, with the functions
 * that put their values into words. The consent parts hold no copy of the consent: they show the
 * value passed in and report a press. The dialog does keep its own text while open and hands it
 * back trimmed on OK. The composer turns that answer into a pending diagnosis with pendingFrom and
 * shows it through diagnosisChipText.
 */
import MaterialIcons from '@/core/theme/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import type { Translator } from '@/core/l10n/translator';
import { brand } from '@/core/theme/app-theme';
import { doctorColours, palette } from '@/core/theme/colours';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { Checkbox } from '@/core/widgets/checkbox';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { Dialog } from '@/core/widgets/text-controls/dialog';
import { TextInput } from '@/core/widgets/text-controls/text-input';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';

import { cropTitle } from '../domain/crop-doctor-models';
import { textSize } from '@/core/theme/tokens';

/**
 * A press reports the opposite of the current consent, and the box changes only when the parent
 * passes the new value back. The "Why?" button sits beside the pressable area, not inside it, so
 * opening the explanation does not also toggle the consent.
 */
export function ConsentTile({
  consent,
  tr,
  onChange,
}: {
  consent: boolean;
  /**
   * Has to answer the keys 'label', 'short' and 'info' here, and 'on', 'off', 'stop' and 'allow'
   * in the status strip.
   */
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
        aria-checked={consent}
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
  // The farmer's text is translated and leaves the saved count out; the crop doctor's sentences
  // below are fixed English.
  if (!expert) return tr.t(consent ? 'on' : 'off');
  // Checked before the count, so a refusal never shows a number, even when saved is 1 or more.
  if (!consent) return "The farmer didn't allow their photos to be used for training";
  const base = 'The farmer allowed their photos to be used for training';
  // With saved at 3 the sentence ends in "· saved (3)"; at 0 the ending is left off.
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
  /**
   * When left out, the strip only informs and has no button. The new consent is not passed along,
   * so the caller works it out from the value it holds.
   */
  onToggle?: () => void;
}) {
  // One colour serves the icon, the text and the button. The background appends 1A to it as an
  // alpha of about 10%, which works only for colours written as six-digit hex.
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
  /**
   * With the crop field hidden this is still the trimmed initialCrop, not an empty text.
   */
  readonly crop: string;
  readonly disease: string;
}

/**
 * The fields are mounted only while the dialog is visible. Each opening therefore starts again
 * from the initial values, and typing that was abandoned does not come back the next time.
 */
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
  /**
   * Called by the cancel button, while onDismiss belongs to the dialog itself, so a caller can
   * give the two different effects. Neither these nor onOk closes the dialog: the caller must set
   * visible to false.
   */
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

/**
 * The disease field takes the focus by itself only when it stands alone; with the crop field above
 * it, nothing is focused, so the first field is not skipped.
 */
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
  // The initial values are read once, on mount, so a re-render of the parent does not overwrite
  // what is being typed.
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
  // A crop without a disease is no diagnosis: "Tomato" with an empty disease gives null for both.
  if (answer.disease === '') return { disease: null, crop: null };
  // "Tomato" and "Early blight" become crop "tomato" and disease "Early blight". The lower case
  // matches how the composer's crop chips are written; the disease keeps its case for display.
  return { disease: answer.disease, crop: answer.crop === '' ? null : answer.crop.toLowerCase() };
}

export function diagnosisChipText(disease: string | null, crop: string | null): string {
  if (disease == null) return 'Add your diagnosis';
  // A null crop is filtered out before the join, so a disease alone reads "Diagnosis: Early
  // blight" with no stray dot.
  return `Diagnosis: ${[crop == null ? null : cropTitle(crop), disease].filter((s) => s != null).join(' · ')}`;
}

const styles = StyleSheet.create({
  body: { fontSize: textSize.body, color: palette.ink },
  consentTile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  consentTap: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  consentLabel: { fontWeight: 'bold', fontSize: textSize.small, color: palette.ink },
  small: { fontSize: textSize.caption, color: palette.grey },
  flex: { flex: 1 },
  iconButton: { padding: 8 },
  sheet: { padding: 20, gap: 10 },
  sheetTitle: { fontWeight: 'bold', fontSize: textSize.subtitle, color: palette.ink },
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
});
