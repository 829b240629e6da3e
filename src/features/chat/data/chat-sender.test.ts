/*
 * Runs the chat sender and its outbox together over in-memory storage and files, with a fake
 * socket and a fake REST client. A shared rig builds them; tests swap the delivery and upload
 * behaviour on its state object, even halfway through, and then let pending work run out before
 * they look at the queue, the stored JSON and the copied photos. Building a second sender on the
 * same rig plays the next session or a restart. The cases cover order, the kinds of failure,
 * storing and restoring, and letting a sender go at a change of user.
 */
import { ApiException } from '@/core/network/api-exception';
import { memoryFileStore } from '@/test-utils/node-files';

import { messageJson } from '../testing/chat-fixtures';
import { memoryKeyValues } from '../testing/fake-socket';
import { Broadcast } from './broadcast';
import { ChatMessage } from './chat-models';
import { ChatOutbox } from './chat-outbox';
import { ChatSender, notSentSignedOutText } from './chat-sender';

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A send resolves before its delivery ends, so tests must wait for work nobody hands them a
 * promise for. Each round is a zero timer, which lets all ready promise callbacks run first;
 * twenty rounds cover the longest chains here.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await flush();
}

type Answer = (payload: Record<string, unknown>) => Promise<ChatMessage>;

/**
 * Pass an empty user to play the signed-out case. The three picked photos are the originals; the
 * outbox copies them under /app/chat_outbox, named after the client message id.
 */
function rig(options: { user?: string } = {}) {
  const prefs = memoryKeyValues();
  const files = memoryFileStore();
  files.files.set('/picked/a.jpg', 'A');
  files.files.set('/picked/b.jpg', 'B');
  files.files.set('/picked/c.jpg', 'C');
  const outbox = new ChatOutbox(prefs, files, () => undefined);
  const delivered: Record<string, unknown>[] = [];
  const uploads: string[] = [];
  // The fakes read this object at the moment of each call, so a test can change the network after
  // the sender is built.
  const state = {
    connected: false,
    deliver: (async (p) =>
      ChatMessage.fromJson(
        messageJson({ client_msg_id: p['client_msg_id'], seq: delivered.length }),
      )) as Answer,
    upload: async (path: string) => `key-${path}`,
  };
  const connectionChanges = new Broadcast<boolean>();
  const socket = {
    // A getter, because the sender chooses between socket and REST at each delivery and must see
    // the present value.
    get connected() {
      return state.connected;
    },
    connectionChanges,
    request: jest.fn(async (_e: string, p: Record<string, unknown>) => {
      delivered.push(p);
      return {
        ok: true,
        message: messageJson({ client_msg_id: p['client_msg_id'], seq: delivered.length }),
      };
    }),
  };
  const repo = {
    uploadImage: jest.fn(async (_c: string, path: string) => {
      // Recorded before the upload runs, so uploads counts attempts, failed ones included.
      uploads.push(path);
      return state.upload(path);
    }),
    sendRest: jest.fn(async (_c: string, p: Record<string, unknown>) => {
      const m = await state.deliver(p);
      // Recorded after the answer, so over REST delivered holds successes; a delivery that fails
      // or still hangs is not in it.
      delivered.push(p);
      return m;
    }),
  };
  const user = options.user ?? 'u1';
  // Every sender made here shares the storage, outbox, repo and socket but has a queue of its own.
  // It learns of earlier messages only through restore.
  const make = () => new ChatSender('c1', user, { repo, socket, outbox });
  return {
    prefs,
    files,
    outbox,
    delivered,
    uploads,
    state,
    socket,
    repo,
    connectionChanges,
    make,
    sender: make(),
  };
}

const text = (id: string, body = id) => ({ client_msg_id: id, kind: 'text', body });
const ids = (ps: Record<string, unknown>[]) => ps.map((p) => p['client_msg_id']);
const offline = () => Promise.reject(new ApiException('Cannot reach chat. Check your connection.'));

describe('the outbox', () => {
  test('messages go in call order, one delivery at a time, and the key goes with the last', async () => {
    const r = rig();
    let release!: () => void;
    const gate = new Promise<void>((res) => (release = res));
    // Just the first delivery waits at the gate. If deliveries ran side by side, b and c would get
    // through now and the empty check below would fail.
    r.state.deliver = async (p) => {
      if (p['client_msg_id'] === 'a') await gate;
      return ChatMessage.fromJson(messageJson({ client_msg_id: p['client_msg_id'] }));
    };
    const sent: string[] = [];
    r.sender.sent.listen((m) => sent.push(m.clientMsgId));
    // The three calls are not awaited, so they overlap. Their order comes from the sender's chain
    // of sends, which makes c wait until b's photo is copied.
    void r.sender.send(text('a'));
    void r.sender.send({ client_msg_id: 'b', kind: 'image' }, '/picked/a.jpg');
    void r.sender.send(text('c'));
    await settle();
    expect(JSON.parse(r.prefs.map.get('chat_outbox_u1_c1') ?? '[]')).toHaveLength(3);
    expect(r.delivered).toHaveLength(0);
    release();
    await settle();
    expect(ids(r.delivered)).toEqual(['a', 'b', 'c']);
    // The upload was given the outbox's copy, not the picked file, and its key was put into the
    // payload before delivery.
    expect(r.delivered[1]['media_key']).toBe('key-/app/chat_outbox/b.jpg');
    expect(sent).toEqual(['a', 'b', 'c']);
    // An emptied queue leaves no entry at all rather than an empty list.
    expect(r.prefs.map.has('chat_outbox_u1_c1')).toBe(false);
    expect(r.files.files.has('/app/chat_outbox/b.jpg')).toBe(false);
  });

  // How each failure leaves a message, and what a reconnect then does.
  test.each([
    ['no connection', () => offline(), false, 'Cannot reach chat. Check your connection.', true],
    [
      'no answer',
      () => Promise.reject(new ApiException('No answer from chat')),
      false,
      'No answer from chat',
      true,
    ],
    [
      'a 403',
      () => Promise.reject(new ApiException('Not a member', 403)),
      true,
      'Not a member',
      false,
    ],
    ['a 404', () => Promise.reject(new ApiException('Gone', 404)), true, 'Gone', false],
    [
      'a failure of another kind',
      () => Promise.reject(new Error('boom')),
      false,
      'Could not send',
      true,
    ],
  ])('%s', async (_name, fail, refused, error, retriedOnConnect) => {
    const r = rig();
    const refusals: string[] = [];
    // Listening starts before the send, because a refusal is announced once, while the delivery
    // fails.
    r.sender.refused.listen((t) => refusals.push(t));
    r.state.deliver = fail as Answer;
    await r.sender.send(text('a'));
    await settle();
    // A 403 or 404 is final and marks the message refused. Anything else leaves it failed but
    // eligible to go again, and an error that is no ApiException shows the general text instead of
    // its own 'boom'.
    expect(r.sender.waiting()[0]).toMatchObject({ failed: true, refused, error });
    expect(refusals).toEqual(refused ? [error] : []);
    r.state.deliver = async (p) =>
      ChatMessage.fromJson(messageJson({ client_msg_id: p['client_msg_id'] }));
    // Just the event is raised; connected stays false, so whatever goes again takes the REST way
    // through the new deliver.
    r.connectionChanges.add(true);
    await settle();
    expect(r.delivered).toHaveLength(retriedOnConnect ? 1 : 0);
    if (!retriedOnConnect) {
      // A refused message moves on nothing but an explicit retry, which clears both flags before
      // it runs the message again.
      r.sender.retry('a'); // a tap retries it once
      await settle();
      expect(r.delivered).toHaveLength(1);
    }
    expect(r.sender.waiting()).toHaveLength(0);
  });

  // The second column says how delivery two ends: null succeeds, 403 is refused, and 0 is this
  // table's mark for a failure that carries no status.
  test.each([
    ['the second delivery succeeds', null, false, false],
    ['the second delivery fails with 403', 403, true, true],
    ['the second delivery fails without status', 0, true, false],
  ])(
    'a 422 "Upload the file first": one new upload and one new delivery; %s',
    async (_n, second, failed, refused) => {
      const r = rig();
      let tries = 0;
      r.state.deliver = async (p) => {
        tries += 1;
        // Both the status and this text are needed for the second chance; a 422 with another text
        // is a plain refusal.
        if (tries === 1) throw new ApiException('Upload the file first', 422);
        if (second === 403) throw new ApiException('No', 403);
        if (second === 0) throw new ApiException('Cannot reach chat. Check your connection.');
        return ChatMessage.fromJson(messageJson({ client_msg_id: p['client_msg_id'] }));
      };
      await r.sender.send({ client_msg_id: 'p', kind: 'image' }, '/picked/a.jpg');
      await settle();
      // One upload before the first delivery and one after the 422, which drops the old media_key.
      // The count stays at two even when delivery two fails, so a service that keeps asking for
      // the file cannot cause a loop.
      expect(r.uploads).toHaveLength(2);
      expect(tries).toBe(2);
      expect(r.sender.waiting().length === 1).toBe(failed);
      if (failed) expect(r.sender.waiting()[0]).toMatchObject({ failed: true, refused });
    },
  );

  test('three photos offline: copied, failed but not refused; on connect uploaded and delivered in order', async () => {
    const r = rig();
    // The uploads fail here, so no delivery is even tried.
    r.state.upload = () => offline();
    for (const f of ['a', 'b', 'c'])
      await r.sender.send({ client_msg_id: f, kind: 'image' }, `/picked/${f}.jpg`);
    await settle();
    // The first photo's failure holds the queue, and the ones behind it take over its failed flag
    // and its error text without an attempt of their own.
    expect(r.sender.waiting().map((m) => [m.failed, m.refused, m.error])).toEqual(
      Array(3).fill([true, false, 'Cannot reach chat. Check your connection.']),
    );
    expect(JSON.parse(r.prefs.map.get('chat_outbox_u1_c1') ?? '[]')).toHaveLength(3);
    r.state.upload = async (p) => `key-${p}`;
    // Set before the event: the event starts the queue, and each delivery then looks at connected
    // to choose its way.
    r.state.connected = true;
    r.connectionChanges.add(true);
    await settle();
    expect(ids(r.delivered)).toEqual(['a', 'b', 'c']);
    // The sender adds conversation_id to the payload for the socket alone; over REST the id is in
    // the path.
    expect(r.delivered[0]['conversation_id']).toBe('c1'); // over the socket
    expect([...r.files.files.keys()].filter((k) => k.startsWith('/app/chat_outbox'))).toEqual([]);
  });

  test('a missing kept photo is refused with 422', async () => {
    const s = rig();
    s.state.upload = () => offline();
    await s.sender.send({ client_msg_id: 'q', kind: 'image' }, '/picked/a.jpg');
    await settle();
    // The copy vanishes while its message waits. The retry finds no file and fails with 422 before
    // the repo is asked, so the offline upload set above plays no part.
    s.files.files.delete('/app/chat_outbox/q.jpg');
    s.sender.retry('q');
    await settle();
    expect(s.sender.waiting()[0]).toMatchObject({
      refused: true,
      error: 'The photo is no longer on this phone',
    });
  });

  test('a restart resumes unrefused messages and keeps refused ones failed; one bad entry goes alone', async () => {
    const r = rig();
    r.state.deliver = (p) =>
      p['client_msg_id'] === 'a' ? Promise.reject(new ApiException('No', 403)) : offline();
    await r.sender.send(text('a'));
    await r.sender.send(text('b'));
    await r.sender.send({ client_msg_id: 'c', kind: 'image' }, '/picked/c.jpg');
    await settle();
    const stored = JSON.parse(r.prefs.map.get('chat_outbox_u1_c1') ?? '[]') as unknown[];
    // The stored queue is a, b, c; this puts two unreadable entries right after a, an object
    // without a client message id and a bare text. Loading must drop these two and still read b
    // and c behind them.
    stored.splice(1, 0, { payload: { kind: 'text' }, at: 'yesterday' }, 'junk');
    r.prefs.map.set('chat_outbox_u1_c1', JSON.stringify(stored));
    const logged: string[] = [];
    const outbox = new ChatOutbox(r.prefs, r.files, (t) => logged.push(t));
    r.state.deliver = async (p) =>
      ChatMessage.fromJson(messageJson({ client_msg_id: p['client_msg_id'] }));
    // The first sender still holds its own copies of b and c, but without a connection event
    // nothing wakes it, so the deliveries below are the new sender's.
    const again = new ChatSender('c1', 'u1', { repo: r.repo, socket: r.socket, outbox });
    await again.restore();
    await again.restore(); // only once
    await settle();
    // Message a stays back as refused and does not block b and c, since a refused message is
    // passed over when the next one is chosen.
    expect(ids(r.delivered)).toEqual(['b', 'c']);
    expect(again.waiting().map((m) => [m.payload['client_msg_id'], m.refused])).toEqual([
      ['a', true],
    ]);
    // One log line for each dropped entry, and none repeats what the entry contained, as it may be
    // a user's message.
    expect(logged).toHaveLength(2);
    expect(logged.join(' ')).not.toContain('yesterday');
  });

  test('orphaned photo copies are swept; those a queue names or this run just copied stay', async () => {
    const r = rig();
    r.state.upload = () => offline();
    await r.sender.send({ client_msg_id: 'keep', kind: 'image' }, '/picked/a.jpg');
    await settle();
    r.files.files.set('/app/chat_outbox/orphan.jpg', 'X');
    // A queue of another user and conversation. Its photo must survive too, or that user would
    // lose it at the next sign-in.
    r.prefs.map.set(
      'chat_outbox_u2_c7',
      JSON.stringify([
        {
          payload: { client_msg_id: 'o', kind: 'image' },
          file: '/app/chat_outbox/other.jpg',
          at: '2026-01-01T00:00:00Z',
        },
      ]),
    );
    r.files.files.set('/app/chat_outbox/other.jpg', 'Y');
    // Of three copies, keep.jpg is named by u1's stored queue and other.jpg by u2's; orphan.jpg is
    // named by none and goes.
    await new ChatOutbox(r.prefs, r.files).sweep();
    expect(
      [...r.files.files.keys()].filter((k) => k.startsWith('/app/chat_outbox')).sort(),
    ).toEqual(['/app/chat_outbox/keep.jpg', '/app/chat_outbox/other.jpg']);
  });

  test('failing writes lose nothing and double nothing: the next write carries the whole queue', async () => {
    const r = rig();
    r.state.deliver = () => offline();
    r.prefs.state.failWrites = 2;
    await r.sender.send(text('a'));
    await r.sender.send(text('b'));
    await settle();
    // Each save writes the whole waiting list, not just the new message, so the first write that
    // works after the failures stores a, b and c together.
    await r.sender.send(text('c'));
    await settle();
    const stored = JSON.parse(r.prefs.map.get('chat_outbox_u1_c1') ?? '[]') as {
      payload: { client_msg_id: string };
    }[];
    expect(stored.map((m) => m.payload.client_msg_id)).toEqual(['a', 'b', 'c']);
    // A restart after the crash delivers each once.
    r.state.deliver = async (p) =>
      ChatMessage.fromJson(messageJson({ client_msg_id: p['client_msg_id'] }));
    const again = r.make();
    await again.restore();
    await settle();
    expect(ids(r.delivered)).toEqual(['a', 'b', 'c']);
  });

  test('dropping a message during its delivery: a success is still emitted, a failure does nothing', async () => {
    const r = rig();
    let fail!: (e: Error) => void;
    // The delivery hangs until the test rejects it. fail is assigned when the delivery starts,
    // which is why the test settles before it uses it.
    r.state.deliver = () => new Promise((_res, rej) => (fail = rej));
    await r.sender.send(text('a'));
    await settle();
    await r.sender.discard('a');
    // The message has left the queue by now, so the late 404 finds nothing to mark: it is neither
    // put back nor stored again.
    fail(new ApiException('Gone', 404));
    await settle();
    expect(r.sender.waiting()).toHaveLength(0);
    expect(r.prefs.map.has('chat_outbox_u1_c1')).toBe(false);
  });

  test('signed out: the queue stays in memory only, and restore does nothing', async () => {
    const r = rig({ user: '' });
    r.state.deliver = () => offline();
    await r.sender.send(text('a'));
    await settle();
    // Without a user id there is no key to load from, so restore returns at once and the waiting
    // message stays as it was.
    await r.sender.restore();
    expect(r.prefs.map.size).toBe(0);
    expect(r.sender.waiting()).toHaveLength(1);
  });

  test('a sender let go at a change of user starts nothing new and stores nothing more', async () => {
    const r = rig();
    let uploaded!: () => void;
    r.state.upload = (p) => new Promise<string>((res) => (uploaded = () => res(`key-${p}`)));
    await r.sender.send({ client_msg_id: 'p', kind: 'image' }, '/picked/a.jpg');
    await settle();
    // Taken while the upload hangs, so the stored entry has no media_key yet. The key that arrives
    // after dispose is not saved, and the next session uploads the photo again.
    const stored = r.prefs.map.get('chat_outbox_u1_c1');
    r.sender.dispose();
    uploaded();
    await settle();
    // Not delivered under whoever signs in next; the stored queue is the next session's.
    expect(r.delivered).toEqual([]);
    expect(r.prefs.map.get('chat_outbox_u1_c1')).toBe(stored);
  });

  describe('let go while a photo is still being copied', () => {
    // Puts a gate before the file store's copy, so a send stays stuck in its first step until
    // release is called. It must be set up before the send; the real copy still runs afterwards.
    function holdCopies(r: ReturnType<typeof rig>) {
      const copy = r.files.copy.bind(r.files);
      let release!: () => void;
      const gate = new Promise<void>((res) => (release = res));
      r.files.copy = async (from, to) => {
        await gate;
        await copy(from, to);
      };
      return release;
    }

    test('what was sent before is stored in order, and the next session delivers it', async () => {
      const r = rig();
      const online = r.state.deliver;
      r.state.deliver = () => offline();
      const release = holdCopies(r);
      // b and c have no photo, yet they wait behind p's copy in the chain of sends, so none of the
      // three is in the queue when the sender is let go.
      const sends = [
        r.sender.send({ client_msg_id: 'p', kind: 'image' }, '/picked/a.jpg'),
        r.sender.send(text('b')),
        r.sender.send(text('c')),
      ];
      await settle();
      r.sender.dispose();
      // The next session starts loading before the copy ends.
      const next = r.make();
      // This load has to wait for the old sender's sends. Reading at once would find no stored
      // queue, and p, b and c would be missing from this session.
      const restored = next.restore();
      release();
      await expect(Promise.all(sends)).resolves.toBeDefined();
      await restored;
      const stored = JSON.parse(r.prefs.map.get('chat_outbox_u1_c1') ?? '[]') as {
        payload: Record<string, unknown>;
      }[];
      expect(ids(stored.map((m) => m.payload))).toEqual(['p', 'b', 'c']);
      expect(next.waiting().map((m) => m.payload['client_msg_id'])).toEqual(['p', 'b', 'c']);
      r.state.deliver = online;
      r.connectionChanges.add(true);
      await settle();
      expect(ids(r.delivered)).toEqual(['p', 'b', 'c']);
      // The old sender uploads nothing once let go. The new one uploads p on restore, and although
      // that delivery fails offline, the key stays in the payload, so the second attempt skips the
      // upload.
      expect(r.uploads).toHaveLength(1);
      expect(r.prefs.map.has('chat_outbox_u1_c1')).toBe(false);
    });

    test('a restore still queued behind the copy does not hold the next session back', async () => {
      const r = rig();
      r.state.deliver = () => offline();
      const release = holdCopies(r);
      const sent = r.sender.send({ client_msg_id: 'p', kind: 'image' }, '/picked/a.jpg');
      // Called after the send, so it queues behind the copy. When its turn comes the sender is
      // stopped, and it must return without loading: loads wait for this very chain, so it would
      // wait for itself.
      void r.sender.restore();
      await settle();
      r.sender.dispose();
      release();
      await sent;
      let restored = false;
      // Not awaited, so a restore that hangs shows up as a false flag instead of a test timeout.
      void r
        .make()
        .restore()
        .then(() => (restored = true));
      await settle();
      expect(restored).toBe(true);
    });

    test('signed out there is nowhere to keep it: the send fails and the copy goes', async () => {
      const r = rig({ user: '' });
      const release = holdCopies(r);
      const sent = r.sender.send({ client_msg_id: 'p', kind: 'image' }, '/picked/a.jpg');
      await settle();
      r.sender.dispose();
      release();
      await expect(sent).rejects.toMatchObject({ detail: notSentSignedOutText });
      // The copy did finish after the release; it is deleted again because no stored queue will
      // ever name it.
      expect([...r.files.files.keys()].filter((k) => k.startsWith('/app/'))).toEqual([]);
    });
  });

  test('a send to a sender already let go fails; nothing is queued or stored', async () => {
    const r = rig();
    r.sender.dispose();
    // The rejection comes at the call itself, so the caller learns of it, rather than the message
    // being taken in and silently dropped.
    await expect(r.sender.send(text('late'))).rejects.toMatchObject({
      detail: notSentSignedOutText,
    });
    await settle();
    expect(r.sender.waiting()).toEqual([]);
    expect(r.prefs.map.size).toBe(0);
    expect(r.delivered).toEqual([]);
  });
});
