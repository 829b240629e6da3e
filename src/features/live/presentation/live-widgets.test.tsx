/*
 * Exercises the small pieces around a live stream: two count formats, the limit on flying hearts,
 * a recording's length, the ended card's wording, the chat panel and the row of past recordings.
 * The pure functions are checked by tables of inputs and expected texts. The chat panel runs on a
 * real ChatSocket and LiveRoom over a fake raw socket, so a test fires server events on it and
 * reads what went out from its emitted list. The recordings row runs against a test container
 * whose repository methods are replaced by spies, with a new container for each rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { compactCount as tutorialsCount } from '@/core/utils/compact-count';
import { ChatSocket } from '@/features/chat/data/chat-socket';
import { fakeSocketFactory, type FakeSocket } from '@/features/chat/testing/fake-socket';
import { renderView, testContainer } from '@/test-utils/render-view';

import { LiveStream } from '../data/live-models';
import { LiveRoom } from '../data/live-room';
import { lineJson, liveJson } from '../testing/live-fixtures';
import { LiveChatPanel } from './live-chat-panel';
import { compactCount } from './live-count';
import { addHearts, heartFrame } from './live-hearts';
import { PastLivesRow, replayLength } from './live-widgets';
import { endedText } from './watch-live-screen';

// Jest lifts this call above the imports, so a module loaded by them that asks for expo-video gets
// these stubs instead of the native player.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));

// The two formats part ways from 10,000 on: 12,345 keeps its decimal in the live count (12.3K) and
// loses it in the tutorials' one (12K). 999,999 pins that the unit is chosen before rounding: it
// still counts in thousands, and 999.999 rounds to 1000.0K, not to 1.0M.
test.each([
  [0, '0', '0'],
  [999, '999', '999'],
  [1000, '1.0K', '1.0K'],
  [1500, '1.5K', '1.5K'],
  [12_345, '12.3K', '12K'],
  [999_999, '1000.0K', '1000K'],
  [2_000_000, '2.0M', '2.0M'],
])('the live count of %p is %p (the tutorials write %p)', (n, live, tutorials) => {
  expect(compactCount(n)).toBe(live);
  expect(tutorialsCount(n)).toBe(tutorials);
});

// The limit is tested against the hearts already flying, not against the sum. With 24 in flight a
// request for 3 still passes whole and gives 27, so the list can go past 25; from 25 on nothing is
// added.
test('hearts: a request is taken whole below 25 in flight, dropped from 25', () => {
  const flying = (n: number) => Array.from({ length: n }, (_, i) => i);
  expect(addHearts(flying(24), [1, 2, 3])).toHaveLength(27);
  expect(addHearts(flying(27), [1])).toHaveLength(27);
  expect(addHearts(flying(25), [1])).toHaveLength(25);
  // The first argument is the progress of the flight: at 0 the heart is at the bottom, opaque and
  // at scale 0.6, at 1 it is 230 up, transparent and at scale 1.2. A quarter of the way along it
  // has swayed from 18 to about 30.
  expect(heartFrame(0, 1)).toEqual({ left: 18, bottom: 0, opacity: 1, scale: 0.6 });
  expect(heartFrame(1, -1)).toMatchObject({ bottom: 230, opacity: 0, scale: 1.2 });
  expect(heartFrame(0.25, 1).left).toBeCloseTo(30);
});

// Minutes are not folded into hours: 3725 seconds are 62 whole minutes and 5 seconds, hence 62:05.
// An unknown length reads as zero.
test.each([
  [75, '1:15'],
  [3725, '62:05'],
  [null, '0:00'],
])('a recording of %p seconds shows %p', (s, text) => {
  expect(replayLength(s)).toBe(text);
});

// Each row overrides only a few fields of the fixture, so the second one rests on the fixture
// having a start time and no recording address. Taking that start time away, or adding an address,
// flips the sentence to the "Follow" one.
test.each([
  ['a recording being prepared', { status: 'ENDED', replay_pending: true }, 'If it was recorded'],
  ['ended after starting, no recording yet', { status: 'ENDED' }, 'If it was recorded'],
  ['ended without starting', { status: 'ENDED', started_at: null }, 'Follow Asha Patil'],
  [
    'ended with a recording',
    { status: 'ENDED', replay_url: 'https://cdn.test/r.m3u8' },
    'Follow Asha Patil',
  ],
])('the ended card for %s', (_n, o, start) => {
  // The pattern is tied to the beginning of the text, where the two possible sentences already
  // differ.
  expect(endedText(LiveStream.fromJson(liveJson(o)))).toMatch(new RegExp(`^${start}`));
});

/**
 * Builds a live room on a connected chat socket and hands back the fake raw socket beside it. The
 * optional answer plays the server: it gets each emitted event and its payload, and decides what
 * the acknowledgement says.
 */
async function room(answer?: (event: string, payload: unknown, ack: (a: unknown) => void) => void) {
  const factory = fakeSocketFactory();
  const socket = new ChatSocket(
    new TokenStorage(memorySecureStore({ auth_token: 't' })),
    factory,
    () => 'http://chat.test',
  );
  // The factory has made no socket until connect has run, so made[0] can be read only after this.
  await socket.connect();
  const raw: FakeSocket = factory.made[0];
  // Set before the socket is reported up, so that whatever is emitted from then on finds an
  // answer. By default everything is accepted.
  raw.answer = answer ?? ((_e, _p, ack) => ack({ ok: true }));
  raw.up();
  return { room: new LiveRoom(socket, 'live-1'), raw };
}

describe('the live chat panel', () => {
  test("others' hearts start at most 4 per event; the own heart is sent and starts one at once", async () => {
    const { room: r, raw } = await room();
    renderView(<LiveChatPanel room={r} likes={1234} allowHearts />);
    expect(screen.getByTestId('live-likes')).toHaveTextContent('1.2K');
    // Ten hearts are announced, four are drawn. The hearts of earlier steps are still on screen,
    // so the numbers below are running sums: 4, then 4 + 1 = 5, then 6 with the own one.
    act(() => raw.fire('live:likes', { live_id: 'live-1', total: 1300, n: 10 }));
    expect(screen.getAllByTestId('live-heart')).toHaveLength(4);
    act(() => raw.fire('live:likes', { live_id: 'live-1', total: 1301, n: 1 }));
    expect(screen.getAllByTestId('live-heart')).toHaveLength(5);
    // The own heart is counted right after the press, with no waiting in between, and the press
    // sends exactly one like event.
    fireEvent.press(screen.getByTestId('live-heart-button'));
    expect(screen.getAllByTestId('live-heart')).toHaveLength(6);
    expect(raw.emitted.filter((e) => e.event === 'live:like')).toHaveLength(1);
  });

  // Turning hearts off only stops the viewer from sending them. The two announced here are below
  // the cap of four, so both are drawn.
  test("a disabled heart button still shows others' hearts", async () => {
    const { room: r, raw } = await room();
    renderView(<LiveChatPanel room={r} likes={0} allowHearts={false} />);
    expect(screen.getByTestId('live-heart-button')).toBeDisabled();
    act(() => raw.fire('live:likes', { live_id: 'live-1', total: 2, n: 2 }));
    expect(screen.getAllByTestId('live-heart')).toHaveLength(2);
  });

  test('sends a trimmed line once; spaces send nothing; a refusal keeps the text', async () => {
    // Read anew at each acknowledgement, so one socket can accept the first line and refuse a
    // later one.
    let refuse = false;
    const { room: r, raw } = await room((event, payload, ack) => {
      if (refuse) ack({ ok: false, detail: 'You cannot write in this live' });
      else ack({ ok: true, message: lineJson('mine', (payload as { text: string }).text) });
    });
    renderView(<LiveChatPanel room={r} likes={0} allowHearts />);
    const field = screen.getByTestId('live-field');
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    expect(raw.emitted.filter((e) => e.event === 'live:send')).toHaveLength(0);
    // The field itself limits a line to 200 characters.
    expect(field.props.maxLength).toBe(200);

    fireEvent.changeText(field, '  Namaste  ');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText(/Namaste/)).toBeTruthy();
    expect(raw.emitted.find((e) => e.event === 'live:send')?.payload).toEqual({
      live_id: 'live-1',
      text: 'Namaste',
    });
    // The text is cleared as a result of the acknowledgement, hence the wait, and the field is
    // looked up again to read its current props.
    await waitFor(() => expect(screen.getByTestId('live-field').props.value).toBe(''));
    // The server's broadcast repeats the line that the acknowledgement already delivered, under
    // the same 'mine'. The room has to recognise it, or the sender would see the line twice.
    act(() => raw.fire('live:message', { ...lineJson('mine', 'Namaste'), live_id: 'live-1' }));
    expect(screen.getAllByTestId('live-line')).toHaveLength(1);

    refuse = true;
    fireEvent.changeText(screen.getByTestId('live-field'), 'again');
    fireEvent(screen.getByTestId('live-field'), 'submitEditing');
    expect(await screen.findByText('You cannot write in this live')).toBeTruthy();
    // The refused text stays in the field, so it can be sent again without typing it anew.
    expect(screen.getByTestId('live-field').props.value).toBe('again');
  });

  // The acknowledgement says ok, but its message lacks the fields of a line. No server detail
  // exists for that case, so the panel falls back to the general text.
  test('an unreadable stored line shows the generic error', async () => {
    const { room: r } = await room((_e, _p, ack) => ack({ ok: true, message: { id: 'x' } }));
    renderView(<LiveChatPanel room={r} likes={0} allowHearts />);
    fireEvent.changeText(screen.getByTestId('live-field'), 'hello');
    fireEvent(screen.getByTestId('live-field'), 'submitEditing');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });
});

describe('past lives', () => {
  // A page of recordings as the repository returns it. The overrides go through the JSON reader,
  // so they use the wire names, such as replay_seconds.
  const page = (items: unknown[]) => ({
    items: items.map((o) => LiveStream.fromJson(liveJson(o as Record<string, unknown>))),
    nextCursor: null,
  });

  test('nothing at all without recordings or when they fail to load', async () => {
    for (const fail of [false, true]) {
      const app = testContainer();
      const replays = jest.spyOn(app.live, 'replays').mockImplementation(async () => {
        if (fail) throw new ApiException('down');
        return page([]);
      });
      const view = renderView(<PastLivesRow userId="u9" canDelete />, app);
      // The row is also absent before any load, so the check below means something only once the
      // repository has been asked.
      await waitFor(() => expect(replays).toHaveBeenCalledWith('u9'));
      expect(screen.queryByText('Past lives')).toBeNull();
      // Both rounds share one screen object; the first tree has to go before the second is
      // rendered.
      view.unmount();
    }
  });

  test('the owner deletes one after the question, and the row loads again', async () => {
    const app = testContainer();
    // The first load gives both recordings and the second only "Sowing". "Pruning" can therefore
    // disappear only because the list was fetched again.
    const replays = jest
      .spyOn(app.live, 'replays')
      .mockResolvedValueOnce(
        page([
          { id: 'a', title: 'Pruning', status: 'ENDED', replay_seconds: 75 },
          { id: 'b', title: 'Sowing', status: 'ENDED' },
        ]),
      )
      .mockResolvedValueOnce(page([{ id: 'b', title: 'Sowing', status: 'ENDED' }]));
    const remove = jest.spyOn(app.live, 'deleteReplay').mockResolvedValue(undefined);
    renderView(<PastLivesRow userId="u9" canDelete />, app);
    expect(await screen.findByText('Past lives')).toBeTruthy();
    // 75 seconds give 1:15; the second recording has no length and shows 0:00.
    expect(screen.getByText('1:15')).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();
    fireEvent(screen.getByTestId('past-live-a'), 'longPress');
    expect(await screen.findByText('Delete this recording?')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(remove).toHaveBeenCalledWith('a'));
    await waitFor(() => expect(screen.queryByText('Pruning')).toBeNull());
    // One call for the first load and one for the reload after the deletion.
    expect(replays).toHaveBeenCalledTimes(2);
  });

  test("a refused deletion shows its detail; on another's profile a long press does nothing", async () => {
    const app = testContainer();
    jest
      .spyOn(app.live, 'replays')
      .mockResolvedValue(page([{ id: 'a', title: 'Pruning', status: 'ENDED' }]));
    // The first argument of the exception is the detail that the row shows; the 404 does not
    // appear in the text.
    jest
      .spyOn(app.live, 'deleteReplay')
      .mockRejectedValue(new ApiException('Recording not found', 404));
    const view = renderView(<PastLivesRow userId="u9" canDelete />, app);
    fireEvent(await screen.findByTestId('past-live-a'), 'longPress');
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('Recording not found')).toBeTruthy();
    view.unmount();

    // A new container keeps the first half's spies and cached list out of the second half.
    const other = testContainer();
    jest
      .spyOn(other.live, 'replays')
      .mockResolvedValue(page([{ id: 'a', title: 'Pruning', status: 'ENDED' }]));
    renderView(<PastLivesRow userId="u9" canDelete={false} />, other);
    fireEvent(await screen.findByTestId('past-live-a'), 'longPress');
    expect(screen.queryByText('Delete this recording?')).toBeNull();
  });
});
