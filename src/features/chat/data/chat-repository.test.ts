/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { FormatError } from '@/core/utils/json-read';
import { setupMswServer } from '@/test-utils/msw';

import { conversationJson, messageJson } from '../testing/chat-fixtures';
import { newClientMsgId, randomBase36, ChatMessage, ChatPerson, Conversation } from './chat-models';
import { ChatRepository, createChatClient } from './chat-repository';

/**
 * The host is made up: the msw handlers match it by address, so no server has to be listening
 * there.
 */
const base = 'http://chat.test/v1';
const server = setupMswServer();

interface Seen {
  line: string;
  auth: string | null;
  json?: unknown;
}

/**
 * Registers one handler for every method and path under the base. A function answer runs anew for
 * each request, while any other value is sent back as JSON with status 200. The returned seen
 * array is the one the handler pushes to, so it fills as the test makes calls.
 */
function setup(answer: unknown | (() => Response)) {
  const seen: Seen[] = [];
  server.use(
    http.all(`${base}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // The body is read as text first because a GET has none and JSON.parse('') would throw; json
      // is then left out of the record.
      const raw = await request.text();
      // The pathname keeps its percent-encoding, so a line shows what really went over the wire: a
      // GET of /v1/conversations?cursor=p2 is recorded as 'GET /conversations?cursor=p2'.
      seen.push({
        line: `${request.method} ${url.pathname.slice('/v1'.length)}${url.search}`,
        auth: request.headers.get('authorization'),
        ...(raw === '' ? {} : { json: JSON.parse(raw) }),
      });
      return typeof answer === 'function'
        ? (answer as () => Response)()
        : HttpResponse.json(answer as never);
    }),
  );
  const tokens = new TokenStorage(memorySecureStore({ auth_token: 't0k' }));
  return { repo: new ChatRepository(createChatClient(tokens, base)), seen };
}

describe('the error rule', () => {
  // A detail reaches the user only when it is a text; a list, a missing detail or a missing body
  // gives the general text. The status is kept in all four cases.
  test.each([
    ['a text detail', 403, { detail: 'Not a member' }, 'Not a member', 403],
    ['a list detail', 422, { detail: [{ msg: 'bad' }] }, 'Something went wrong', 422],
    ['a bare 401 (no sign-in text here)', 401, {}, 'Something went wrong', 401],
    ['a 500 without body', 500, null, 'Something went wrong', 500],
  ])('%s', async (_name, status, body, detail, expected) => {
    const { repo } = setup(() =>
      body == null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
    );
    // Catching turns the rejection into a value, so class and fields are checked on one error. Had
    // the call succeeded, a number would land here and fail the class check.
    const error = await repo.unread().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail, status: expected });
  });

  test('a connection failure reads as cannot reach chat, without status', async () => {
    // This breaks the request at network level, so there is no response to take a status from,
    // hence null.
    const { repo } = setup(() => HttpResponse.error());
    await expect(repo.conversations()).rejects.toMatchObject({
      detail: 'Cannot reach chat. Check your connection.',
      status: null,
    });
  });

  test('a misshapen answer passes through as a format error', async () => {
    // The status is 200, so the failure comes from the parser in unread, and the chat error rule
    // must not reword it.
    const { repo } = setup({ unread: 'three' });
    await expect(repo.unread()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('requests', () => {
  test('optional query keys and patch fields are sent only when given; ids are one segment', async () => {
    // One answer serves all the calls: an empty page suits both lists, and the patch and delete
    // calls ignore the body.
    const { repo, seen } = setup({ items: [], next_cursor: null });
    await repo.conversations();
    await repo.conversations('p2');
    // Unencoded, the slash in this id would split it into two path segments and address another
    // resource.
    await repo.messages('c/1');
    await repo.messages('c1', 41);
    await repo.update('c1', { title: 'Grapes' });
    await repo.update('c1', { muted: true });
    await repo.removeMember('c1', 'u 2');
    expect(seen.map((s) => s.line)).toEqual([
      'GET /conversations',
      'GET /conversations?cursor=p2',
      'GET /conversations/c%2F1/messages',
      'GET /conversations/c1/messages?before=41',
      'PATCH /conversations/c1',
      'PATCH /conversations/c1',
      'DELETE /conversations/c1/members/u%202',
    ]);
    // Entries 4 and 5 are the two patches, counted from zero. Each body holds just the field that
    // was given, so renaming a group cannot change its muted flag.
    expect(seen[4].json).toEqual({ title: 'Grapes' });
    expect(seen[5].json).toEqual({ muted: true });
    expect(seen.every((s) => s.auth === 'Bearer t0k')).toBe(true);
  });
});

describe('models', () => {
  test('defaults of a message, a person and a conversation', () => {
    // A numeric id is read as text, and a seq or deleted that is undefined falls back to 0 and
    // false.
    const m = ChatMessage.fromJson(messageJson({ id: 17, seq: undefined, deleted: undefined }));
    expect(m).toMatchObject({ id: '17', seq: 0, deleted: false, pending: false, failed: false });
    expect(ChatPerson.fromJson({ user_id: 'u1' })).toMatchObject({
      displayName: 'Halvora user',
      role: 'member',
      readSeq: 0,
      online: false,
    });
    const c = Conversation.fromJson({ id: 'c1', kind: 'group' });
    expect(c).toMatchObject({ title: '', members: [], role: 'member', other: null, unread: 0 });
  });

  test.each([
    [
      'a message without client_msg_id',
      () => ChatMessage.fromJson(messageJson({ client_msg_id: undefined })),
    ],
    ['a text seq', () => ChatMessage.fromJson(messageJson({ seq: '3' }))],
    [
      'a member_count that is text',
      () => Conversation.fromJson(conversationJson({ member_count: 'x' })),
    ],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(FormatError);
  });

  test('client message ids: the form, and two in the same microsecond differ', () => {
    const a = newClientMsgId(1_700_000_000_000);
    const b = newClientMsgId(1_700_000_000_000);
    expect(a).toMatch(/^m-\d{16}-[0-9a-z]{8}$/);
    expect(a).not.toEqual(b);
    // Skipped bytes keep the 36 digits equally likely.
    let calls = 0;
    // The first batch is all 255 and must be thrown away: 252 is the largest multiple of 36 a byte
    // can reach, and 255 taken modulo 36 would give the digit 3. The second batch is all 35, the
    // last digit, z.
    const fixed = (bytes: Uint8Array) => {
      calls += 1;
      bytes.fill(calls === 1 ? 255 : 35);
      return bytes;
    };
    expect(randomBase36(8, fixed)).toBe('zzzzzzzz');
  });
});
