/*
 * Pins down how server JSON becomes crop doctor models, and how labels and MIME types are derived.
 * The cases are split by what a wrong shape does: the lenient ones expect a fallback value, the
 * strict ones a FormatError for the whole question. Fixture builders supply valid JSON, and a test
 * overrides just the part it is about, so a failure points at that part.
 */
import { FormatError } from '@/core/utils/json-read';

import { mimeOf } from '../data/mime-of';
import {
  aiMessageJson,
  diagnosisJson,
  messageJson,
  questionJson,
} from '../testing/crop-doctor-fixtures';
import {
  BiText,
  Diagnosis,
  LabelCount,
  Question,
  cropTitle,
  labelName,
} from './crop-doctor-models';

// The piece before the first underscore is dropped when there is one, so a label without
// underscores stays whole. The double underscore leaves an empty piece, which becomes a leading
// space; upper-casing that space changes nothing, so blast stays in lower case.
test.each([
  ['tomato_early_blight', 'Early blight'],
  ['potato_healthy', 'Healthy'],
  ['blight', 'Blight'],
  ['', ''],
  ['rice__blast', ' blast'],
])('labelName(%p) is %p', (label, name) => {
  expect(labelName(label)).toBe(name);
});

test.each([
  ['tomato', 'Tomato'],
  ['', ''],
  ['éclair', 'Éclair'],
])('cropTitle(%p) is %p', (text, title) => {
  expect(cropTitle(text)).toBe(title);
});

describe('lenient reads', () => {
  test('a question without messages or samples, and a consent of "true" as a string', () => {
    // The numeric id comes back as the text 7, and a consent that is not the boolean true counts
    // as not given.
    const q = Question.fromJson({ id: 7, status: 'OPEN', training_consent: 'true' });
    expect([q.id, q.messages, q.trainingSamples, q.trainingConsent]).toEqual(['7', [], 0, false]);
    expect(q.hasMedia).toBe(false);
  });

  test('a diagnosis that is a string is none; a fraction of a count is cut', () => {
    // The text stands where the whole diagnosis object belongs and is read as none. A text one
    // level deeper, inside a diagnosis object, fails instead, as the strict table below shows.
    const q = Question.fromJson(
      questionJson({ training_samples: 2.9, messages: [aiMessageJson({ diagnosis: 'ok' })] }),
    );
    expect(q.messages[0].diagnosis).toBeNull();
    expect(q.trainingSamples).toBe(2);
  });

  test('farmer media: only a USER message with a file counts', () => {
    const file = { id: 'f', media_type: 'VIDEO', url: 'u' };
    // The file itself is valid, so the sender alone decides the result.
    const expertOnly = Question.fromJson(
      questionJson({ messages: [messageJson({ sender: 'EXPERT', files: [file] })] }),
    );
    expect(expertOnly.hasMedia).toBe(false);
    expect(Question.fromJson(questionJson()).hasMedia).toBe(true);
  });

  test('BiText: only en gives English twice; a plain string gives two empty texts', () => {
    const onlyEn = BiText.fromJson({ en: 'Spray' });
    expect([onlyEn.of('en'), onlyEn.of('hi')]).toEqual(['Spray', 'Spray']);
    const plain = BiText.fromJson('Spray');
    expect([plain.of('en'), plain.of('hi')]).toEqual(['', '']);
    // An empty hi is stored as it is; the fallback happens in of(), not while reading.
    expect(BiText.fromJson({ en: 'Spray', hi: '' }).of('hi')).toBe('Spray');
  });

  test('a LabelCount without accepted files has 0', () => {
    expect(LabelCount.fromJson({ label: 'x', files: 3, samples: 1 }).acceptedFiles).toBe(0);
  });
});

describe('strict reads fail the whole answer', () => {
  // The nested cases show that a fault deep in one message, file or top3 entry rises through the
  // readers and leaves no partial question.
  test.each<[string, unknown]>([
    [
      'a message without created_at',
      questionJson({ messages: [messageJson({ created_at: undefined })] }),
    ],
    [
      'a message with a bad date',
      questionJson({ messages: [messageJson({ created_at: 'soon' })] }),
    ],
    ['a number as author name', questionJson({ messages: [messageJson({ author_name: 5 })] })],
    ['messages not a list', questionJson({ messages: {} })],
    ['a file that is not an object', questionJson({ messages: [messageJson({ files: ['x'] })] })],
    [
      'a top3 entry without a numeric confidence',
      questionJson({
        messages: [aiMessageJson({ diagnosis: diagnosisJson({ top3: [{ label: 'x' }] }) })],
      }),
    ],
    [
      'a diagnosis object that is a text',
      questionJson({ messages: [aiMessageJson({ diagnosis: diagnosisJson({ diagnosis: 'x' }) })] }),
    ],
    ['no status', { id: 'q' }],
  ])('%s', (_label, json) => {
    expect(() => Question.fromJson(json)).toThrow(FormatError);
  });

  test('a LabelCount without a numeric samples or integer files', () => {
    expect(() => LabelCount.fromJson({ label: 'x', files: 3 })).toThrow(FormatError);
    // A fraction is refused here, while the training_samples of a question are cut to a whole
    // number.
    expect(() => LabelCount.fromJson({ label: 'x', files: 1.5, samples: 1 })).toThrow(FormatError);
  });

  test('a confidence of 1e400 reads as 0, not Infinity', () => {
    // JSON.parse turns 1e400 into Infinity, so the test passes Infinity directly.
    const d = Diagnosis.fromJson({ status: 'ok', diagnosis: { confidence: Infinity } });
    expect(d.confidence).toBe(0);
  });
});

// A known extension wins over the video flag, in upper or lower case; the flag decides only for
// unknown ones such as mkv. A path without a dot is looked up whole and matches nothing. The
// constructor case guards the own-property check: a plain lookup would find the function inherited
// from Object.prototype.
test.each([
  ['/cache/IMG_1.JPG', false, 'image/jpeg'],
  ['/dcim/clip.MOV', true, 'video/quicktime'],
  ['/dcim/clip.mkv', true, 'video/mp4'],
  ['/dcim/leaf.png', true, 'image/png'],
  ['/dcim/leaf.webp', false, 'image/webp'],
  ['/dcim/leaf.HEIC', false, 'image/heic'],
  ['/dcim/a.3gp', true, 'video/3gpp'],
  ['/dcim/a.webm', false, 'video/webm'],
  ['/dcim/a.mp4', false, 'video/mp4'],
  ['content://media/42', false, 'image/jpeg'],
  ['content://media/42', true, 'video/mp4'],
  ['/a.constructor', false, 'image/jpeg'],
])('mimeOf(%p, video %p) is %p', (path, video, mime) => {
  expect(mimeOf(path, video)).toBe(mime);
});
