/*
 * Checks the chat's pure text helpers directly and renders the bubble and media grid for what only
 * shows on screen. Messages are built from JSON fixtures through ChatMessage.fromJson, so the
 * parsing of the server's field names is exercised along with the display.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Translator } from '@/core/l10n/translator';
import { renderView } from '@/test-utils/render-view';

import { ChatMessage } from '../domain/crop-doctor-models';
import { messageJson } from '../testing/crop-doctor-fixtures';
import { consentTexts } from './consent-texts';
import { Bubble, headingOf, MediaGrid, messageTime, sendingText } from './crop-chat-views';
import { consentStatusText, diagnosisChipText, pendingFrom } from './crop-chat-diagnosis';

// Replaces the native video module, which has no native side to talk to under Jest.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

/**
 * Each test overrides only the fields it cares about; the others come from the fixture.
 */
const msg = (o: Record<string, unknown> = {}) => ChatMessage.fromJson(messageJson(o));

// 0.004 counts as a running upload although it rounds to 0%, while exactly 0 and exactly 1 fall
// outside the range and give the checking text.
test.each([
  [0.5, 'Sending… 50%'],
  [0.004, 'Sending… 0%'],
  [0, 'Checking your photo…'],
  [1, 'Checking your photo…'],
])('progress %p reads %p', (p, text) => {
  expect(sendingText(p)).toBe(text);
});

// The second case passes mine as true and still expects a heading: only a farmer's own message
// goes without one.
test.each<[string, Record<string, unknown>, boolean, string | null]>([
  ['AI', { sender: 'AI' }, false, 'Halvora Crop Doctor'],
  ['crop doctor without a name', { sender: 'EXPERT', author_name: null }, true, '🩺 Crop doctor'],
  ['crop doctor', { sender: 'EXPERT', author_name: 'Meena' }, false, '🩺 Meena'],
  ["farmer's own", { sender: 'USER' }, true, null],
  ['farmer seen by a crop doctor', { sender: 'USER' }, false, 'Ravi'],
])('heading: %s', (_l, o, mine, heading) => {
  expect(headingOf(msg(o), mine)).toBe(heading);
});

test('diagnosis dialog answers: trimmed, crop lower-cased, an empty disease clears both', () => {
  expect(pendingFrom({ crop: 'Tomato', disease: 'Early Blight' })).toEqual({
    crop: 'tomato',
    disease: 'Early Blight',
  });
  // A crop without a disease is no diagnosis, so it is dropped, whereas a disease without a crop
  // is kept.
  expect(pendingFrom({ crop: 'Tomato', disease: '' })).toEqual({ crop: null, disease: null });
  expect(pendingFrom({ crop: '', disease: 'Rust' })).toEqual({ crop: null, disease: 'Rust' });
  expect(diagnosisChipText(null, null)).toBe('Add your diagnosis');
  expect(diagnosisChipText('Early Blight', 'tomato')).toBe('Diagnosis: Tomato · Early Blight');
  expect(diagnosisChipText('Rust', null)).toBe('Diagnosis: Rust');
});

test('consent strip and table: Hindi, English for a missing language, the crop doctor count', () => {
  const hi = new Translator(consentTexts, 'hi');
  expect(consentStatusText(true, 0, false, hi)).toBe(
    'आपकी फ़ोटो क्रॉप डॉक्टर को बेहतर बनाने में मदद कर रही हैं',
  );
  // No table exists for "xx", so the translator must fall back to English.
  const other = new Translator(consentTexts, 'xx');
  expect(consentStatusText(false, 0, false, other)).toBe('Your photos are not used for training');
  // The crop doctor's wording stays English even with the Hindi translator, and the count is added
  // only when it is above zero.
  expect(consentStatusText(true, 2, true, hi)).toBe(
    'The farmer allowed their photos to be used for training · saved (2)',
  );
  expect(consentStatusText(true, 0, true, hi)).toBe(
    'The farmer allowed their photos to be used for training',
  );
  // A key missing from one language, or present only there, fails here; sorting makes the order of
  // keys irrelevant.
  for (const code of ['en', 'hi', 'mr', 'gu', 'pa', 'bn', 'ta', 'te', 'kn']) {
    expect(Object.keys(consentTexts[code]).sort()).toEqual(Object.keys(consentTexts.en).sort());
  }
});

test('media grid: one photo 220×165, two photos 120×120, a video as a play tile with its thumbnail kept', () => {
  const f = (id: string, o: Record<string, unknown> = {}) => ({
    id,
    media_type: 'IMAGE',
    url: `https://c/${id}`,
    ...o,
  });
  const onOpen = jest.fn();
  const one = msg({ files: [f('a')] });
  const first = renderView(<MediaGrid files={one.files} onOpen={onOpen} />);
  expect(screen.getByTestId('media-tile')).toHaveStyle({ width: 220, height: 165 });
  const two = msg({
    files: [f('a'), f('v', { media_type: 'VIDEO', thumbnail_url: 'https://c/t' })],
  });
  // Removes the first grid, so the queries below find tiles of the second one only.
  first.unmount();
  renderView(<MediaGrid files={two.files} onOpen={onOpen} />);
  expect(screen.getAllByTestId('media-tile')[0]).toHaveStyle({ width: 120, height: 120 });
  // Pressing the second tile must hand over the complete list with index 1, so the viewer can open
  // there and still reach the photo before it.
  fireEvent.press(screen.getAllByTestId('media-tile')[1]);
  const [items, index] = onOpen.mock.calls[0] as [
    { isVideo: boolean; thumbnailUrl: string }[],
    number,
  ];
  expect(index).toBe(1);
  expect(items[1]).toMatchObject({ isVideo: true, thumbnailUrl: 'https://c/t' });
});

test('a bubble shows its time, text and label chip', () => {
  const m = msg({
    sender: 'EXPERT',
    label: 'tomato_early_blight',
    created_at: '2025-03-05T14:07:00',
  });
  renderView(<Bubble message={m} mine={false} language="en" onOpenMedia={jest.fn()} />);
  expect(screen.getByText('5 Mar, 2:07 PM')).toBeTruthy();
  expect(screen.getByText('Diagnosis: Early blight')).toBeTruthy();
  // Five past midnight: hour 0 is written as 12 with AM, the minute is padded to 05, and month 0
  // is January.
  expect(messageTime(new Date(2025, 0, 9, 0, 5))).toBe('9 Jan, 12:05 AM');
});
