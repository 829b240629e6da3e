import {
  cropTitle,
  labelName,
  type LabelCount,
  type PickedMedia,
} from '../domain/crop-doctor-models';

/** Files one training sample may carry. */
export const maxTrainingFiles = 20;
/** Accepted files a label needs for the model. */
export const labelTarget = 300;

/** The training screen's crop chips with their emoji (its own table, exact keys). */
export const trainingCrops: readonly { key: string; emoji: string }[] = [
  { key: 'tomato', emoji: '🍅' },
  { key: 'potato', emoji: '🥔' },
  { key: 'soybean', emoji: '🫘' },
  { key: 'wheat', emoji: '🌾' },
  { key: 'rice', emoji: '🌾' },
  { key: 'cotton', emoji: '☁️' },
  { key: 'onion', emoji: '🧅' },
  { key: 'chilli', emoji: '🌶️' },
  { key: 'maize', emoji: '🌽' },
  { key: 'chana', emoji: '🫘' },
  { key: 'other', emoji: '❓' },
];

export function chipText(key: string): string {
  return key === 'other' ? 'Other…' : cropTitle(key);
}

export function chipEmoji(key: string): string {
  return trainingCrops.find((c) => c.key === key)?.emoji ?? '🌿';
}

/** The crop sent: the chip's key, or for "other" the typed name trimmed and lower-cased. */
export function cropValue(chip: string | null, otherName: string): string | null {
  if (chip == null) return null;
  return chip === 'other' ? otherName.trim().toLowerCase() : chip;
}

/** Appends picked files in order while they fit under 20; the rest are dropped. */
export function addUpTo(
  now: readonly PickedMedia[],
  picked: readonly PickedMedia[],
): PickedMedia[] {
  return [...now, ...picked.slice(0, Math.max(0, maxTrainingFiles - now.length))];
}

/** At least two characters after trimming, else the field's message. */
export function atLeastTwo(text: string, message: string): string | null {
  return text.trim().length >= 2 ? null : message;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** One row of the training summary. */
export function labelRow(c: LabelCount) {
  const first = c.label.split('_')[0];
  return {
    title: `${cropTitle(first)} · ${labelName(c.label)}`,
    counts: `${c.acceptedFiles} of ${labelTarget} checked · ${c.files} sent`,
    // Not capped: 450 accepted read 150%.
    percent: `${Math.round((c.acceptedFiles / labelTarget) * 100)}%`,
    sent: clamp01(c.files / labelTarget),
    accepted: clamp01(c.acceptedFiles / labelTarget),
  };
}

/** A training sample's review state for people. */
export function sampleStatus(status: string): { label: string; tone: 'green' | 'red' | 'amber' } {
  if (status === 'ACCEPTED') return { label: 'Accepted', tone: 'green' };
  if (status === 'REJECTED') return { label: 'Not accepted', tone: 'red' };
  return { label: 'In review', tone: 'amber' };
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "d MMM yyyy": 5 Mar 2026. */
export function dayMonthYear(d: Date): string {
  return `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`;
}

/** The save button's label. */
export function saveLabel(busy: boolean, progress: number, files: number): string {
  return busy ? `Uploading ${Math.round(progress * 100)}%` : `Save for training (${files})`;
}
