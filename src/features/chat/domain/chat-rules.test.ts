/*
 * Checks the functions that order, merge and label chat messages, on fixtures that override only
 * the fields a case depends on. Lists run newest first, with copies that have no server number yet
 * (seq 0) at the front, and each step of the ordering test feeds its result into the next. The
 * label tests pass a fixed `now` built from local date parts, because the labels are read with
 * local getters.
 */
import { message, conversation, personJson } from '../testing/chat-fixtures';
import type { OutgoingMessage } from '../data/chat-outbox';
import {
  chatTime,
  lastSeen,
  mergeMessage,
  mergePage,
  senderName,
  subtitle,
  syncOutgoing,
  ticks,
  unreadBadge,
} from './chat-rules';
import { ChatPerson } from '../data/chat-models';

const at = (iso: string) => new Date(iso);

describe('the display order', () => {
  test("stored messages newest first, unstored ones below them latest first; an echo takes its copy's place", () => {
    const stored = [
      message({ seq: 3, client_msg_id: 'c3' }),
      message({ seq: 1, client_msg_id: 'c1' }),
    ];
    // Both entries become copies with seq 0, so their times decide: p2 at 09:01 comes before p1 at
    // 09:00. A copy is pending exactly when its entry has not failed.
    const waiting: OutgoingMessage[] = [
      {
        payload: { client_msg_id: 'p1', kind: 'text', body: 'first' },
        file: null,
        at: at('2026-03-10T09:00:00Z'),
        failed: true,
        refused: false,
        error: 'x',
      },
      {
        payload: { client_msg_id: 'p2', kind: 'text', body: 'second' },
        file: null,
        at: at('2026-03-10T09:01:00Z'),
        failed: false,
        refused: false,
        error: null,
      },
    ];
    let list = syncOutgoing(stored, waiting, 'c1', 'me');
    expect(list.map((m) => [m.clientMsgId, m.seq, m.pending, m.failed])).toEqual([
      ['p2', 0, true, false],
      ['p1', 0, false, true],
      ['c3', 3, false, false],
      ['c1', 1, false, false],
    ]);
    // Someone else's message arrives: queued copies stay at the bottom.
    list = mergeMessage(list, message({ seq: 4, client_msg_id: 'o4', sender_id: 'u1' }));
    expect(list.map((m) => m.clientMsgId)).toEqual(['p2', 'p1', 'o4', 'c3', 'c1']);
    // The echo of p2 replaces its copy and takes its place by seq.
    list = mergeMessage(list, message({ seq: 5, client_msg_id: 'p2', sender_id: 'me' }));
    // With seq 5 the echo now sorts among the stored messages, ahead of o4 with seq 4. p1 is the
    // only copy left at seq 0 and moves to the front.
    expect(list.map((m) => m.clientMsgId)).toEqual(['p1', 'p2', 'o4', 'c3', 'c1']);
    // Delivered or dropped queue entries leave; a stored one is never mirrored again.
    list = syncOutgoing(list, [waiting[1]], 'c1', 'me');
    // p1 has seq 0 and is no longer in the queue, so it is filtered out. p2 is still queued, but
    // its stored copy with seq 5 makes the loop skip it.
    expect(list.map((m) => m.clientMsgId)).toEqual(['p2', 'o4', 'c3', 'c1']);
    expect(list.filter((m) => m.clientMsgId === 'p2')).toHaveLength(1);
  });

  test('a first page merges into what came while it loaded, by server id and client message id', () => {
    const held = [
      message({ id: 's9', seq: 9, client_msg_id: 'live', body: 'by socket' }),
      message({ id: null, seq: 0, client_msg_id: 'mine', body: 'local copy' }),
      message({ id: 's7', seq: 7, client_msg_id: 'other-phone', body: 'held' }),
    ];
    const page = [
      message({ id: 's8', seq: 8, client_msg_id: 'mine', body: 'stored' }),
      message({ id: 's7', seq: 7, client_msg_id: 'c7', body: 'from the page' }),
      message({ id: 's6', seq: 6, client_msg_id: 'c6', body: 'older' }),
    ];
    // The local 'mine' matches by client message id and has seq 0, so the page's copy replaces it.
    // s7 matches by server id although the client ids differ, and the held copy stays because it
    // is stored. s6 matches nothing and is added.
    expect(mergePage(held, page).map((m) => [m.seq, m.body])).toEqual([
      [9, 'by socket'],
      [8, 'stored'],
      [7, 'held'],
      [6, 'older'],
    ]);
  });
});

describe('ticks', () => {
  const mine = message({ seq: 5, sender_id: 'me' });
  // Each tuple is id, read seq, delivered seq. My own entry is added without numbers, since
  // `ticks` leaves me out.
  const group = (members: [string, number, number][]) =>
    conversation({
      kind: 'group',
      members: [
        personJson('me'),
        ...members.map(([id, read, delivered]) =>
          personJson(id, { read_seq: read, delivered_seq: delivered }),
        ),
      ],
    });
  // The message has seq 5, and a mark needs every other member at 5 or more. In the first row c
  // has read only up to 4, but deliveries of 5, 6 and 5 suffice for 'delivered'. With no other
  // members the answer must be settled first, because `every` on an empty list is true and would
  // give 'read'.
  test.each([
    [
      'read by two of three, delivered to all',
      group([
        ['a', 5, 5],
        ['b', 6, 6],
        ['c', 4, 5],
      ]),
      'delivered',
    ],
    [
      'read by two of three, one not delivered',
      group([
        ['a', 5, 5],
        ['b', 6, 6],
        ['c', 4, 4],
      ]),
      'sent',
    ],
    [
      'read by all',
      group([
        ['a', 5, 5],
        ['b', 9, 9],
      ]),
      'read',
    ],
    ['only me in the member list', conversation({ members: [personJson('me')] }), 'sent'],
  ])('%s', (_name, c, tick) => {
    expect(ticks(mine, c, 'me')).toBe(tick);
  });
  test('a failed or pending copy shows its own mark first', () => {
    // Without a conversation the result would be 'sent', so these marks can only come from the
    // flags.
    expect(ticks({ ...mine, failed: true }, null, 'me')).toBe('failed');
    expect(ticks({ ...mine, pending: true }, null, 'me')).toBe('pending');
  });
});

test('sender names show once per run, and again after a system line', () => {
  const c = conversation({
    kind: 'group',
    members: [personJson('me'), personJson('u1', { display_name: 'Ravi Kumar' })],
  });
  // Newest first, as the list holds them.
  const list = [
    message({ seq: 5, sender_id: 'u1', client_msg_id: '5' }),
    message({ seq: 4, sender_id: 'u1', client_msg_id: '4' }),
    message({ seq: 3, sender_id: 'me', kind: 'system', body: 'renamed', client_msg_id: '3' }),
    message({ seq: 2, sender_id: 'u1', client_msg_id: '2' }),
    message({ seq: 1, sender_id: 'x', client_msg_id: '1' }),
  ];
  // The next index is the older neighbour. Seq 5 follows seq 4 from the same sender and gets no
  // name; seq 4 follows the system line and gets one. Seq 3 is mine. Seq 1 has no older neighbour,
  // and its sender is not a member.
  expect(list.map((_, i) => senderName(list, i, c, 'me'))).toEqual([
    null,
    'Ravi Kumar',
    null,
    'Ravi Kumar',
    'Someone',
  ]);
});

describe('presence and typing', () => {
  // Months count from 0, so this is 10 March at 15:00.
  const now = new Date(2026, 2, 10, 15, 0, 0);
  const seen = (ms: number, online = false) =>
    ChatPerson.fromJson({
      user_id: 'u1',
      online,
      last_seen: new Date(now.getTime() - ms).toISOString(),
    });
  // 90 s is 1.5 minutes, rounded down to 1. Three hours before 15:00 is noon, where 12 % 12 gives
  // 0 and is shown as 12. From a full day on, the date replaces the clock time.
  test.each([
    [seen(0, true), 'online'],
    [ChatPerson.fromJson({ user_id: 'u1' }), ''],
    [seen(30_000), 'last seen just now'],
    [seen(90_000), 'last seen 1 min ago'],
    [seen(3 * 3600_000), 'last seen at 12:00 PM'],
    [seen(2 * 86_400_000), 'last seen 8 Mar'],
  ])('%#: %s', (p, text) => {
    expect(lastSeen(p, now)).toBe(text);
  });

  test('typing in a group names the first word of each typer, in order; strangers are "Someone"', () => {
    const c = conversation({
      kind: 'group',
      members: [
        personJson('me'),
        personJson('a', { display_name: 'Asha Patil' }),
        personJson('b', { display_name: 'Bhim Rao' }),
      ],
    });
    // Names follow the map's insertion order, not the member list, and only the keys are read. My
    // own id is skipped, and z is not a member.
    const typing = new Map([
      ['b', 1],
      ['me', 2],
      ['a', 3],
      ['z', 4],
    ]);
    expect(subtitle(c, typing, 'me', now)).toBe('Bhim, Asha, Someone typing…');
    expect(subtitle(c, new Map(), 'me', now)).toBe('3 members');
    expect(subtitle(conversation(), new Map([['u1', 1]]), 'me', now)).toBe('typing…');
  });
});

describe('list labels', () => {
  const now = new Date(2026, 2, 10, 15, 0, 0);
  // 23 hours back is 9 March at 16:00: zero whole days, but another date, so the weekday is shown.
  // Seven days is over the limit of 6 and gives the date.
  test.each([
    [new Date(2026, 2, 10, 9, 5), '9:05 AM'],
    [new Date(now.getTime() - 23 * 3600_000), 'Mon'],
    [new Date(now.getTime() - 7 * 86_400_000), '3 Mar'],
    [null, ''],
  ])('chatTime %#', (t, label) => {
    expect(chatTime(t, now)).toBe(label);
  });
  test.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('badge of %d', (n, badge) => {
    expect(unreadBadge(n)).toBe(badge);
  });
});
