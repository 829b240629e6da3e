/*
 * Turns the crop doctor's JSON into read-only model objects and gives the label texts shown to
 * people. Reading runs from the outside in: a question reads its messages, a message its files and
 * diagnosis, a diagnosis its treatment and bilingual texts. A FormatError thrown at any depth is
 * not caught here, so it ends the reading of the whole object. Constructors are private, which
 * makes the static fromJson methods the way to get an instance, and small getters derive answers
 * from the stored fields.
 */
import {
  FormatError,
  intOrZero,
  optNumber,
  optObjectList,
  optString,
  reqDate,
  reqObject,
} from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';
import type { FieldsOf } from '@/core/utils/model-fields';

// The crop doctor's answers. Strict where a wrong shape means a wrong
// screen (dates, lists, texts), lenient where the server may leave a key out.

/** The text form of any JSON value: a number becomes its digits. */
export function textForm(value: unknown): string {
  // Callers that want an empty text for a missing value must test for null before calling, as
  // BiText does; otherwise the word null would be shown.
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A key the reader expects to be present, read as its text form. */
function reqTextForm(json: JsonObject, key: string): string {
  // Tests presence, not value: a key that is there with null passes and reads as the text null.
  if (!(key in json)) throw new FormatError(`${key} is missing`);
  return textForm(json[key]);
}

/** True only for JSON `true`: the string "true" reads as false. */
function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** The text with its first character upper-cased: tomato gives Tomato. */
export function cropTitle(text: string): string {
  if (text === '') return '';
  // Takes a whole code point, so a character stored as two UTF-16 units is not split; first.length
  // is then 2 and the slice skips both units.
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length);
}

/** A disease label for people: tomato_early_blight gives Early blight. */
export function labelName(label: string): string {
  // The first piece is taken to be the crop: tomato_early_blight splits into tomato, early and
  // blight, and the last two are joined. A label such as blight has one piece and is kept, since
  // dropping it would leave nothing.
  const pieces = label.split('_');
  const words = pieces.length > 1 ? pieces.slice(1).join(' ') : pieces[0];
  return cropTitle(words);
}

/** One local photo or video picked to send. */
export interface PickedMedia {
  readonly mime: string;
  readonly path: string;
  /**
   * Not sent to the server: the repository's upload passes only mime and path to the form.
   */
  readonly video: boolean;
}

// The codes read as their text form; any other value is kept.
/** "ok": a verdict was reached; "bad_image": the photo is not usable; anything else: no verdict. */
export type DiagnosisStatus = 'ok' | 'bad_image' | (string & {});
/**
 * The string & {} part accepts any text while editors still suggest the known codes. Code that
 * branches on such a type therefore needs a path for an unknown value.
 */
export type Sender = 'USER' | 'AI' | 'EXPERT' | (string & {});
/** "OPEN" waits for a crop doctor; "CLOSED" is solved. */
/** A training sample's review; any other status is still in review. */
export type SampleStatus = 'ACCEPTED' | 'REJECTED' | (string & {});
export type QuestionStatus = 'OPEN' | 'ANSWERED' | 'CLOSED' | (string & {});

/** An uploaded photo or video. */
export class MediaFile {
  readonly id!: string;
  readonly mediaType!: string;
  readonly url!: string;
  readonly thumbnailUrl!: string | null;

  /**
   * The getter is left out of the accepted fields because Object.assign would throw on a property
   * that has no setter. The fields carry ! since the compiler cannot see that Object.assign fills
   * them. The other models follow the same pattern, so a new getter has to be excluded in the same
   * way.
   */
  private constructor(fields: FieldsOf<MediaFile, 'isVideo'>) {
    Object.assign(this, fields);
  }

  get isVideo(): boolean {
    return this.mediaType === 'VIDEO';
  }

  static fromJson(json: JsonObject): MediaFile {
    // Names the class and not this, because fromJson is handed to map as a bare function, where
    // this would be undefined.
    return new MediaFile({
      id: reqTextForm(json, 'id'),
      mediaType: reqTextForm(json, 'media_type'),
      url: reqTextForm(json, 'url'),
      thumbnailUrl: optString(json, 'thumbnail_url'),
    });
  }
}

/** A text in English and Hindi; Hindi falls back to English. */
export class BiText {
  readonly en!: string;
  readonly hi!: string;

  private constructor(fields: FieldsOf<BiText>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): BiText {
    // A value that is not an object, such as a plain string or a missing key, reads as an empty
    // object and ends as two empty texts instead of an error.
    const json = isJsonObject(value) ? value : {};
    const en = json['en'] == null ? '' : textForm(json['en']);
    // Falls back only when hi is null or absent. An empty hi passes through here and is caught
    // later in of().
    const hiSource = json['hi'] ?? json['en'];
    return new BiText({ en, hi: hiSource == null ? '' : textForm(hiSource) });
  }

  /** Hindi for "hi" when there is Hindi, else English. */
  of(code: string): string {
    return code === 'hi' && this.hi !== '' ? this.hi : this.en;
  }
}

/**
 * Keeps the number of items: a list of a, null and 3 gives the texts a, null and 3. A value that
 * is not a list gives an empty one.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/**
 * Drops items that are not objects, so the result can be shorter than the server's list. This is
 * the lenient counterpart of optObjectList, which refuses such an item.
 */
function objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The advice behind a verdict. */
export class Treatment {
  readonly culturalPreventive!: readonly string[];
  readonly biologicalOptions!: readonly JsonObject[];
  readonly chemicalOptions!: readonly JsonObject[];
  readonly chemicalOptionsHidden!: number;
  readonly safetyPrecautions!: readonly string[];

  private constructor(fields: FieldsOf<Treatment, 'hasAdvice'>) {
    Object.assign(this, fields);
  }

  /** Safety precautions alone are no advice. */
  get hasAdvice(): boolean {
    // A hidden count of 1 is enough even when the three lists are empty, so a treatment can have
    // advice without a single option to show.
    return (
      this.culturalPreventive.length > 0 ||
      this.biologicalOptions.length > 0 ||
      this.chemicalOptions.length > 0 ||
      this.chemicalOptionsHidden >= 1
    );
  }

  static fromJson(json: JsonObject): Treatment {
    return new Treatment({
      culturalPreventive: textList(json['cultural_preventive']),
      biologicalOptions: objectList(json['biological_options']),
      chemicalOptions: objectList(json['chemical_options']),
      chemicalOptionsHidden: intOrZero(json, 'chemical_options_hidden'),
      safetyPrecautions: textList(json['safety_precautions']),
    });
  }
}

/**
 * Checks parts of the answer that Diagnosis does not keep, namely quality, top3 and warnings. They
 * may be missing or null, but a wrong shape in one of them still refuses the diagnosis.
 */
function checkShape(json: JsonObject): void {
  const quality = json['quality'];
  if (quality != null) {
    const q = reqObject(quality, 'quality');
    if (q['problems'] != null && !Array.isArray(q['problems'])) {
      throw new FormatError('quality.problems must be a list');
    }
  }
  const top3 = json['top3'];
  if (top3 != null) {
    if (!Array.isArray(top3)) throw new FormatError('top3 must be a list');
    for (const entry of top3) {
      // reqObject refuses an entry that is not an object before its confidence is looked at. An
      // entry with just a label fails here, as its confidence is undefined.
      if (typeof reqObject(entry, 'top3 entry')['confidence'] !== 'number') {
        throw new FormatError('top3 confidence must be a number');
      }
    }
  }
  if (json['warnings'] != null && !Array.isArray(json['warnings'])) {
    throw new FormatError('warnings must be a list');
  }
}

/** The server's automatic verdict on the photos. */
export class Diagnosis {
  readonly status!: DiagnosisStatus;
  readonly label!: string | null;
  readonly crop!: string | null;
  readonly disease!: string | null;
  /**
   * Null and 0 differ: an infinite number from the server reads as 0.
   */
  readonly confidence!: number | null;
  readonly treatment!: Treatment | null;
  readonly advice!: BiText;
  readonly disclaimer!: BiText;

  private constructor(fields: FieldsOf<Diagnosis, 'isOk' | 'isHealthy'>) {
    Object.assign(this, fields);
  }

  get isOk(): boolean {
    return this.status === 'ok';
  }

  get isHealthy(): boolean {
    // Needs the underscore: potato_healthy counts, a bare healthy does not. The status is not
    // consulted, so check isOk as well where a reached verdict matters.
    return this.label != null && this.label.endsWith('_healthy');
  }

  static fromJson(json: JsonObject): Diagnosis {
    // Runs first, so a badly shaped answer is refused before any field is read.
    checkShape(json);
    // The verdict sits in a nested object with the same name as its parent key. When it is missing
    // or null, the four fields below are read from an empty object; any other value that is not an
    // object throws.
    const inner = json['diagnosis'] == null ? {} : reqObject(json['diagnosis'], 'diagnosis');
    // Treated more gently than the nested diagnosis: a treatment that is not an object becomes
    // null and does not fail the message.
    const treatment = json['treatment'];
    return new Diagnosis({
      status: reqTextForm(json, 'status'),
      label: optString(inner, 'label'),
      crop: optString(inner, 'crop'),
      disease: optString(inner, 'disease'),
      confidence: optNumber(inner, 'confidence'),
      treatment: isJsonObject(treatment) ? Treatment.fromJson(treatment) : null,
      advice: BiText.fromJson(json['advice']),
      disclaimer: BiText.fromJson(json['disclaimer']),
    });
  }
}

/** One message of a question. */
export class ChatMessage {
  readonly id!: string;
  readonly sender!: Sender;
  readonly authorName!: string | null;
  readonly text!: string | null;
  readonly diagnosis!: Diagnosis | null;
  readonly label!: string | null;
  readonly files!: readonly MediaFile[];
  readonly createdAt!: Date;

  private constructor(fields: FieldsOf<ChatMessage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ChatMessage {
    // Only an object goes to the strict reader. A text or a list here means no diagnosis, but a
    // malformed object fails the message and with it the question.
    const diagnosis = json['diagnosis'];
    return new ChatMessage({
      id: reqTextForm(json, 'id'),
      sender: reqTextForm(json, 'sender'),
      authorName: optString(json, 'author_name'),
      text: optString(json, 'text'),
      diagnosis: isJsonObject(diagnosis) ? Diagnosis.fromJson(diagnosis) : null,
      label: optString(json, 'label'),
      files: optObjectList(json, 'files').map(MediaFile.fromJson),
      createdAt: reqDate(json, 'created_at'),
    });
  }
}

/** One question with its whole conversation. */
export class Question {
  readonly id!: string;
  readonly crop!: string | null;
  readonly status!: QuestionStatus;
  readonly aiLabel!: string | null;
  readonly expertLabel!: string | null;
  readonly askerName!: string | null;
  /**
   * True only when the server sent the boolean, so an unclear answer never reads as permission.
   */
  readonly trainingConsent!: boolean;
  readonly trainingSamples!: number;
  readonly messages!: readonly ChatMessage[];

  private constructor(fields: FieldsOf<Question, 'hasMedia'>) {
    Object.assign(this, fields);
  }

  /** Whether the farmer sent at least one file. */
  get hasMedia(): boolean {
    // Files from AI or EXPERT messages do not count. The sender is compared exactly, so another
    // spelling of USER would not match.
    return this.messages.some((m) => m.sender === 'USER' && m.files.length > 0);
  }

  /**
   * Takes any value because the repository passes it the raw answer body; reqObject is what makes
   * sure there is an object to read.
   */
  static fromJson(value: unknown): Question {
    const json = reqObject(value, 'question');
    return new Question({
      id: reqTextForm(json, 'id'),
      crop: optString(json, 'crop'),
      status: reqTextForm(json, 'status'),
      aiLabel: optString(json, 'ai_label'),
      expertLabel: optString(json, 'expert_label'),
      askerName: optString(json, 'asker_name'),
      trainingConsent: flag(json, 'training_consent'),
      trainingSamples: intOrZero(json, 'training_samples'),
      messages: optObjectList(json, 'messages').map(ChatMessage.fromJson),
    });
  }
}

/** One row of a question list. */
export class QuestionSummary {
  readonly id!: string;
  readonly crop!: string | null;
  readonly status!: QuestionStatus;
  readonly aiLabel!: string | null;
  readonly expertLabel!: string | null;
  readonly askerName!: string | null;
  readonly preview!: string | null;
  readonly lastSender!: string | null;
  readonly thumbnailUrl!: string | null;
  /**
   * Required, unlike the preview or thumbnail: a row without a readable date is refused.
   */
  readonly lastMessageAt!: Date;

  private constructor(fields: FieldsOf<QuestionSummary>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): QuestionSummary {
    return new QuestionSummary({
      id: reqTextForm(json, 'id'),
      crop: optString(json, 'crop'),
      status: reqTextForm(json, 'status'),
      aiLabel: optString(json, 'ai_label'),
      expertLabel: optString(json, 'expert_label'),
      askerName: optString(json, 'asker_name'),
      preview: optString(json, 'preview'),
      lastSender: optString(json, 'last_sender'),
      thumbnailUrl: optString(json, 'thumbnail_url'),
      lastMessageAt: reqDate(json, 'last_message_at'),
    });
  }
}

/** A labelled set of training photos. */
export class TrainingSample {
  readonly id!: string;
  readonly crop!: string;
  readonly disease!: string;
  readonly label!: string;
  readonly status!: SampleStatus;
  readonly reviewNote!: string | null;
  readonly files!: readonly MediaFile[];
  readonly createdAt!: Date;

  private constructor(fields: FieldsOf<TrainingSample>) {
    Object.assign(this, fields);
  }

  /**
   * Accepts an unknown value because it reads both a single answer, after a sample is saved, and
   * the items of the sample list.
   */
  static fromJson(value: unknown): TrainingSample {
    const json = reqObject(value, 'training sample');
    return new TrainingSample({
      id: reqTextForm(json, 'id'),
      crop: reqTextForm(json, 'crop'),
      disease: reqTextForm(json, 'disease'),
      label: reqTextForm(json, 'label'),
      status: reqTextForm(json, 'status'),
      reviewNote: optString(json, 'review_note'),
      files: optObjectList(json, 'files').map(MediaFile.fromJson),
      createdAt: reqDate(json, 'created_at'),
    });
  }
}

/** One row of the training summary. */
export class LabelCount {
  readonly label!: string;
  readonly files!: number;
  readonly acceptedFiles!: number;

  private constructor(fields: FieldsOf<LabelCount>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LabelCount {
    // The samples count is checked but not stored; a row without it is refused all the same.
    if (typeof json['samples'] !== 'number') throw new FormatError('samples must be a number');
    const files = json['files'];
    // Number.isInteger also turns away NaN and Infinity, while zero and negative whole numbers
    // pass. The typeof test comes first because it is what narrows the type for the compiler.
    if (typeof files !== 'number' || !Number.isInteger(files)) {
      throw new FormatError('files must be an integer');
    }
    // The accepted count is lenient where files is strict: a missing accepted_files gives 0.
    return new LabelCount({
      label: reqTextForm(json, 'label'),
      files,
      acceptedFiles: intOrZero(json, 'accepted_files'),
    });
  }
}
