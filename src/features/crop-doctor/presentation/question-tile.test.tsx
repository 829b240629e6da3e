/*
 * Pins the words a question tile shows and how it falls back when data is missing. The tables call
 * the text helpers directly, and the last two tests render the tile to check what it draws, its
 * press action and its image failure path. Summaries are built from JSON through the model's own
 * parser, so the tests also depend on its field names.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { QuestionSummary } from '../domain/crop-doctor-models';
import { summaryJson } from '../testing/crop-doctor-fixtures';
import {
  QuestionTile,
  dayMonth,
  questionPreview,
  questionStatus,
  questionTitle,
} from './question-tile';

/**
 * Takes server-style keys such as asker_name; a test passes just the fields it cares about.
 */
const summary = (o: Record<string, unknown> = {}) => QuestionSummary.fromJson(summaryJson(o));

// The boolean is showAsker. The last row has a name but hides it, so no part is left and the
// fallback title appears.
test.each<[string, Record<string, unknown>, boolean, string]>([
  [
    'the queue names the asker, the crop and the expert label',
    { asker_name: 'Ravi', crop: 'tomato', expert_label: 'tomato_early_blight' },
    true,
    'Ravi · Tomato · Early blight',
  ],
  [
    "the farmer's own list leaves the name out",
    { asker_name: 'Ravi', crop: 'tomato', expert_label: 'tomato_early_blight' },
    false,
    'Tomato · Early blight',
  ],
  [
    "the expert's label wins over the AI's",
    { crop: 'tomato', ai_label: 'tomato_leaf_spot', expert_label: 'tomato_late_blight' },
    true,
    'Tomato · Late blight',
  ],
  ['the AI label stands in', { ai_label: 'potato_healthy' }, true, 'Healthy'],
  ['none of the three', {}, true, 'Crop question'],
  ['a name alone, hidden, leaves nothing', { asker_name: 'Ravi' }, false, 'Crop question'],
])('title: %s', (_label, json, showAsker, title) => {
  expect(questionTitle(summary(json), showAsker)).toBe(title);
});

// OPEN and REOPENED share a label because neither matches a named case.
test.each([
  ['ANSWERED', 'Answered'],
  ['CLOSED', 'Solved'],
  ['OPEN', 'Waiting'],
  ['REOPENED', 'Waiting'],
])('status %s reads %s', (status, label) => {
  expect(questionStatus(status).label).toBe(label);
});

// A mark without text keeps its trailing space, while a missing sender and text give an empty
// string.
test.each<[string | null, string | null, string]>([
  ['EXPERT', 'Spray neem', '🩺 Spray neem'],
  ['AI', 'Early blight', '🤖 Early blight'],
  ['USER', 'Help', 'Help'],
  ['EXPERT', null, '🩺 '],
  [null, null, ''],
])('last sender %p with %p previews as %p', (sender, preview, text) => {
  expect(questionPreview(summary({ last_sender: sender, preview }))).toBe(text);
});

test('the tile shows the date as d MMM, a placeholder without a photo, and runs its action', () => {
  const onPress = jest.fn();
  const s = summary({ status: 'ANSWERED', last_message_at: '2025-03-05T10:00:00Z' });
  render(<QuestionTile summary={s} onPress={onPress} showAsker />);
  // The expected text comes from dayMonth because the day of a UTC timestamp depends on the
  // machine's time zone. The next check uses a local date, where month 2 is March, to pin the
  // format itself.
  expect(screen.getByText(dayMonth(s.lastMessageAt))).toBeTruthy();
  expect(dayMonth(new Date(2025, 2, 5))).toBe('5 Mar');
  expect(screen.getByTestId('question-no-photo')).toBeTruthy();
  expect(screen.getByTestId('question-status')).toHaveTextContent('Answered');
  fireEvent.press(screen.getByTestId('question-tile-q1'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a thumbnail that fails to load gives way to the placeholder', () => {
  render(
    <QuestionTile
      summary={summary({ thumbnail_url: 'https://cdn.test/t.jpg' })}
      onPress={() => undefined}
      showAsker={false}
    />,
  );
  expect(screen.queryByTestId('question-no-photo')).toBeNull();
  // No real image is loaded here, so the error event is fired by hand to set the tile's failed
  // flag.
  fireEvent(screen.UNSAFE_getByType(Image), 'error');
  expect(screen.getByTestId('question-no-photo')).toBeTruthy();
});
