/*
 * Presses tiles of a rendered grid and checks what each reel status leads to: a ready reel goes to
 * the player, a processing one only gives a message, failed and hidden ones ask before deleting.
 * The tests share one list of reels; `grid()` stubs the repository in a fresh container and
 * renders. The number of `myReels` calls tells whether the grid reloaded: one for the first load,
 * two after a reload.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { reel } from '@/features/social-service/testing/social-fixtures';
import { renderView, testContainer } from '@/test-utils/render-view';

import { ReelGrid } from './reel-grid';
import { openReelPlayer } from './reel-player-screen';

jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));
// Resolves at once, as if the player had already been closed, so the grid goes straight on to its
// reload.
jest.mock('./reel-player-screen', () => ({
  openReelPlayer: jest.fn().mockResolvedValue(undefined),
}));

/**
 * A processing reel sits between r1 and r3, so a position in this list differs from one among the
 * ready reels.
 */
const reels = [
  reel({ id: 'r1' }),
  reel({ id: 'r2', status: 'PROCESSING' }),
  reel({ id: 'r3' }),
  reel({ id: 'r4', status: 'FAILED', error: null }),
  reel({ id: 'r5', status: 'HIDDEN', hidden_reason: 'spam' }),
];

function grid() {
  const app = testContainer();
  const myReels = jest
    .spyOn(app.social, 'myReels')
    .mockResolvedValue({ items: reels, nextCursor: null });
  const deleteReel = jest.spyOn(app.social, 'deleteReel').mockResolvedValue(undefined);
  renderView(<ReelGrid />, app);
  return { myReels, deleteReel };
}

test('a ready reel opens the player over the ready reels only, at itself, and reloads after', async () => {
  const { myReels } = grid();
  fireEvent.press(await screen.findByTestId('reel-tile-r3'));
  await waitFor(() => expect(myReels).toHaveBeenCalledTimes(2));
  const [list, index] = (openReelPlayer as jest.Mock).mock.calls[0] as [{ id: string }[], number];
  expect(list.map((r) => r.id)).toEqual(['r1', 'r3']);
  // r3 is at 2 in the grid but at 1 in [r1, r3].
  expect(index).toBe(1);
  expect(myReels).toHaveBeenLastCalledWith(null);
});

test('a reel getting ready only says so', async () => {
  const { myReels } = grid();
  fireEvent.press(await screen.findByTestId('reel-tile-r2'));
  expect(await screen.findByText('Your reel is getting ready. Pull down to refresh.')).toBeTruthy();
  expect(myReels).toHaveBeenCalledTimes(1);
});

test('a failed reel without an error: "Keep" changes nothing, "Delete" deletes and reloads', async () => {
  const { myReels, deleteReel } = grid();
  fireEvent.press(await screen.findByTestId('reel-tile-r4'));
  expect(await screen.findByText('Reel not posted')).toBeTruthy();
  expect(screen.getByText('This video could not be converted.')).toBeTruthy();
  fireEvent.press(screen.getByText('Keep'));
  // Waiting for the dialog to go lets the answer reach the grid before the lack of a delete is
  // checked.
  await waitFor(() => expect(screen.queryByText('Reel not posted')).toBeNull());
  expect(deleteReel).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('reel-tile-r5'));
  expect(await screen.findByText('Reel hidden')).toBeTruthy();
  expect(
    screen.getByText('Only you can see this reel: it may break the content rules (spam).'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Delete'));
  await waitFor(() => expect(deleteReel).toHaveBeenCalledWith('r5'));
  await waitFor(() => expect(myReels).toHaveBeenCalledTimes(2));
});
