/*
 * Checks what the crop-update feed and the stage stepper put on the screen for given codes.
 * Updates are built from fixture JSON through the model's own parser, rendered, and then read back
 * by text or test id. The media viewer is replaced by a mock, so a press is judged by the
 * arguments it passes on. Codes such as "toString" appear on purpose, because a plain object
 * lookup would find an inherited member for them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { updateJson } from '@/test-utils/market-fixtures';
import { renderView } from '@/test-utils/render-view';

import { CropUpdate } from '../../domain/project-models';
import { StageStepper } from './stage-stepper';
import { fieldCheckLabel, UpdatesFeed } from './updates-feed';

const mockOpen = jest.fn();
// Jest lifts this call above the imports and lets the factory use an outer variable only when its
// name starts with "mock". The wrapping arrow reads mockOpen at the time of the press, when it has
// been assigned.
jest.mock('@/features/media-viewer/presentation/open-media-viewer', () => ({
  openMediaViewer: (...args: unknown[]) => mockOpen(...args),
}));

const update = (edit: Record<string, unknown>) => CropUpdate.fromJson(updateJson(edit));

// The mock is shared by the tests, and the video test reads calls[0], which must be its own call.
beforeEach(() => mockOpen.mockReset());

test('an empty feed says so', () => {
  renderView(<UpdatesFeed updates={[]} />);
  expect(screen.getByText('No crop updates yet.')).toBeTruthy();
});

test('a bare update shows only its stage and date', () => {
  renderView(
    <UpdatesFeed
      updates={[update({ health: null, media: [], captured_at: '2025-07-05T10:00:00' })]}
    />,
  );
  // Limits the queries to this one card, so a text elsewhere on the screen can't satisfy them.
  const card = within(screen.getByTestId('update-card-cu1'));
  expect(card.getByText('Growing')).toBeTruthy();
  expect(card.getByText('5 Jul 2025')).toBeTruthy();
  expect(card.queryByText('Healthy crop')).toBeNull();
  expect(card.queryByTestId('media-thumb-0')).toBeNull();
});

// Codes without a label of their own must add no row at all, and a location row must come before a
// review row.
test.each<[string | null, string | null, string[]]>([
  ['OFF_LAND', 'FLAGGED', ["Photo location doesn't match this land", 'Flagged by Halvora']],
  ['ON_LAND', 'CONFIRMED', ['Photo taken on this land', 'Crop checked by Halvora']],
  ['NO_MAP', null, []],
  ['toString', 'constructor', []],
  [null, null, []],
])('location %p and review %p give the rows %p, in that order', (check, review, rows) => {
  renderView(
    <UpdatesFeed updates={[update({ location_check: check, field_review: review, media: [] })]} />,
  );
  // The pattern matches a word of each location and review label, so an unexpected extra row would
  // turn up in the list too.
  const shown = screen
    .queryAllByText(/land|Halvora|trusted/)
    .map((n) => n.props.children as string);
  expect(shown).toEqual(rows);
});

test('fieldCheckLabel knows the four codes only', () => {
  expect(fieldCheckLabel('UNTRUSTED')?.text).toBe("Phone location couldn't be trusted");
  expect(fieldCheckLabel('NEAR_LAND')?.text).toBe('Photo taken near this land');
  expect(fieldCheckLabel('NO_MAP')).toBeNull();
});

test('a video is a play tile and opens the viewer on itself; a broken photo shows its tile', () => {
  const media = [
    {
      media_type: 'PHOTO',
      url: 'https://cdn.test/a.jpg',
      thumbnail_url: 'https://cdn.test/a-t.jpg',
    },
    { media_type: 'VIDEO', url: 'https://cdn.test/v.mp4', thumbnail_url: 'https://cdn.test/v.jpg' },
  ];
  renderView(<UpdatesFeed updates={[update({ media })]} />);
  expect(screen.getByLabelText('Play video')).toBeTruthy();
  fireEvent.press(screen.getByTestId('media-thumb-1'));
  // The viewer gets the whole list plus the pressed position, here 1, and not just the pressed
  // item.
  const [items, index] = mockOpen.mock.calls[0] as [{ url: string }[], number];
  expect([items.map((i) => i.url), index]).toEqual([
    ['https://cdn.test/a.jpg', 'https://cdn.test/v.mp4'],
    1,
  ]);

  // The preview address is shown when there is one.
  const photo = screen.getByTestId('media-photo-0');
  expect(photo.props.source).toEqual({ uri: 'https://cdn.test/a-t.jpg' });
  // Simulates a failed load, since the test renderer fetches no image.
  fireEvent(photo, 'error');
  expect(screen.getByTestId('media-thumb-broken')).toBeTruthy();
});

describe('stage stepper', () => {
  // Only the current stage has a text label, so the names found on screen tell which circle is
  // ringed.
  const ringed = () => screen.queryAllByText(/^(Planned|Sown|Growing|Harvested|Sold|Closed)$/);
  const fill = () => screen.getByTestId('stage-track-fill').props.style;

  test.each<[string, string[], string]>([
    ['GROWING', ['Growing'], '40%'],
    ['CLOSED', ['Closed'], '100%'],
    ['PLANNED', ['Planned'], '0%'],
    ['CANCELLED', [], '0%'],
  ])('%s: label %p, track %s', (stage, labels, width) => {
    renderView(<StageStepper stage={stage} />);
    expect(ringed().map((n) => n.props.children)).toEqual(labels);
    // Comparing the serialised style finds the width whether the style arrives as an array or as
    // one flattened object.
    expect(JSON.stringify(fill())).toContain(`"width":"${width}"`);
  });

  // Unlike the track, which stays empty for an unknown code, the emoji lookup has a fallback of
  // its own.
  test.each([
    ['HARVESTED', '🌾'],
    ['PLANNED', '📋'],
    ['CANCELLED', '🌿'],
    ['toString', '🌿'],
  ])('emoji of %s is %s', (stage, emoji) => {
    expect(StageStepper.emoji(stage)).toBe(emoji);
  });
});
