/*
 * Talks to the chat service over REST and turns its answers into models or plain values. Each
 * method hands a request function and a parser to one private helper, which runs them under the
 * shared chat error rule; a parser that meets a wrong shape throws a FormatError, which reaches
 * the caller as it is. A photo upload takes two steps: the service first answers with a form, then
 * the file goes straight to storage through a second client. Nothing is kept between calls, so
 * paging cursors and storage keys are the caller's to hold.
 */
import { isAxiosError, type AxiosInstance } from 'axios';

import { AppConfig } from '@/core/config/app-config';
import { createAuthedClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { destinationOf } from '@/core/network/destination';
import { pathTemplate } from '@/core/network/path';
import { failureRule, restCall, type Request } from '@/core/network/rest-call';
import { s3Dio } from '@/core/network/s3-upload';
import type { TokenStorage } from '@/core/storage/token-storage';
import { FormatError, reqObject } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

import { ChatMessage, Conversation } from './chat-models';
import { chatPhotoForm } from './chat-photo-form';

/** The chat service's REST base; its socket is at the origin itself. */
export const chatApiBaseUrl = (): string => `${AppConfig.chatApiUrl}/v1`;
/**
 * In milliseconds, as axios counts its timeout: 20 seconds.
 */
export const chatReceiveTimeoutMs = 20_000;

export const cannotReachChatText = 'Cannot reach chat. Check your connection.';
export const chatSomethingWrongText = 'Something went wrong';
export const photoUploadText = 'Could not upload the photo (up to 10 MB)';

/** The one authenticated client of the chat service. */
export function createChatClient(tokens: TokenStorage, baseURL = chatApiBaseUrl()) {
  const client = createAuthedClient({ baseURL, tokens });
  // Set on the defaults, so it holds for each request of this client that brings no timeout of its
  // own.
  client.defaults.timeout = chatReceiveTimeoutMs;
  return client;
}

/** Every id goes into a path as one encoded segment; a refused one fails as any request does. */
const pathOf = pathTemplate(() => new ApiException(chatSomethingWrongText, null));

/** The error rule of the chat service; no special case for 401. */
const chatFailure = failureRule({
  cannotReach: cannotReachChatText,
  somethingWrong: chatSomethingWrongText,
});

const obj = (body: unknown) => reqObject(body, 'answer');

/**
 * All or nothing: one entry that cannot be read fails the whole page, and a missing list is an
 * error too. An empty list gives an empty array.
 */
function itemsOf<T>(body: unknown, read: (e: JsonObject) => T): T[] {
  const items = obj(body)['items'];
  if (!Array.isArray(items)) throw new FormatError('items must be a list');
  return items.map((e: unknown) => read(reqObject(e, 'items entry')));
}

export interface ConversationPage {
  readonly items: readonly Conversation[];
  readonly nextCursor: string | null;
}

/**
 * What one upload needs: url and fields serve the post to storage, while key is what the message
 * later carries as its media_key.
 */
interface PhotoTarget {
  readonly url: string;
  readonly fields: readonly (readonly [string, string])[];
  readonly key: string;
}

function readPhotoTarget(body: unknown): PhotoTarget {
  const json = obj(body);
  const url = json['url'];
  const key = json['key'];
  if (typeof url !== 'string') throw new FormatError('url must be a text');
  if (typeof key !== 'string') throw new FormatError('key must be a text');
  // The fields become name and value pairs rather than an object, so the form builder gets them as
  // a list in the order they were read. A value that is not a text stops the upload before
  // anything is sent to storage.
  const fields = Object.entries(reqObject(json['fields'], 'fields')).map(([name, value]) => {
    if (typeof value !== 'string') throw new FormatError(`${name} must be a text`);
    return [name, value] as const;
  });
  return { url, key, fields };
}

/** The chat service's client: every REST endpoint, no cache, no state. */
export class ChatRepository {
  /**
   * The storage client comes from a function that is called when a photo is posted, not at
   * construction. It is separate from api because api adds the user's token to its requests.
   */
  constructor(
    private readonly api: AxiosInstance,
    private readonly storage: () => AxiosInstance = s3Dio,
  ) {}

  /**
   * The request is a function, so its path is built when restCall runs it. Built outside, a
   * refused id would throw straight out of methods such as hide, which are not async, instead of
   * going through the error rule.
   */
  private _call<T>(request: Request, parse: (body: unknown) => T): Promise<T> {
    return restCall(request, parse, chatFailure);
  }

  /**
   * The answer's body is not looked at, so an empty one is fine; success means just that the
   * request did not fail.
   */
  private _ignore(request: Request): Promise<void> {
    return this._call(request, () => undefined);
  }

  /**
   * Without a cursor this asks for the first page; passing back nextCursor asks for the one after.
   * A null nextCursor means the service named no further page.
   */
  conversations(cursor: string | null = null): Promise<ConversationPage> {
    return this._call(
      () => this.api.get('/conversations', { params: cursor == null ? undefined : { cursor } }),
      (b) => {
        const next = obj(b)['next_cursor'];
        // The loose comparison lets null and a missing key through alike, and both come out as
        // null below.
        if (next != null && typeof next !== 'string')
          throw new FormatError('next_cursor must be a text');
        // fromJson is handed over as a bare function and called without its class, so it must not
        // rely on this.
        return { items: itemsOf(b, Conversation.fromJson), nextCursor: next ?? null };
      },
    );
  }

  conversation(id: string): Promise<Conversation> {
    return this._call(
      () => this.api.get(pathOf`/conversations/${id}`),
      (b) => Conversation.fromJson(obj(b)),
    );
  }

  direct(userId: string): Promise<Conversation> {
    return this._call(
      () => this.api.post('/conversations/direct', { user_id: userId }),
      (b) => Conversation.fromJson(obj(b)),
    );
  }

  createGroup(title: string, memberIds: readonly string[]): Promise<Conversation> {
    return this._call(
      () => this.api.post('/conversations/group', { title, member_ids: memberIds }),
      (b) => Conversation.fromJson(obj(b)),
    );
  }

  update(id: string, change: { title?: string; muted?: boolean }): Promise<void> {
    // The fields are compared with undefined, not tested for truth, so { muted: false } is still
    // sent as muted false and an empty title still goes out.
    const body: Record<string, unknown> = {};
    if (change.title !== undefined) body['title'] = change.title;
    if (change.muted !== undefined) body['muted'] = change.muted;
    return this._ignore(() => this.api.patch(pathOf`/conversations/${id}`, body));
  }

  /** Takes the conversation off the user's list. */
  hide(id: string): Promise<void> {
    return this._ignore(() => this.api.delete(pathOf`/conversations/${id}`));
  }

  addMembers(id: string, userIds: readonly string[]): Promise<void> {
    return this._ignore(() =>
      this.api.post(pathOf`/conversations/${id}/members`, { user_ids: userIds }),
    );
  }

  /** With one's own id this leaves the group. */
  removeMember(id: string, userId: string): Promise<void> {
    return this._ignore(() => this.api.delete(pathOf`/conversations/${id}/members/${userId}`));
  }

  /** A page of messages, newest first; with `before`, those whose seq is below it. */
  messages(id: string, before: number | null = null): Promise<ChatMessage[]> {
    // Just null or undefined leaves the bound out, so a before of 0 is sent. To page back, pass
    // the lowest seq already held: with 41, the next page starts below 41.
    return this._call(
      () =>
        this.api.get(pathOf`/conversations/${id}/messages`, {
          params: before == null ? undefined : { before },
        }),
      (b) => itemsOf(b, ChatMessage.fromJson),
    );
  }

  sendRest(id: string, payload: JsonObject): Promise<ChatMessage> {
    // The answer's body is the message itself, unlike the socket's ack, where the sender finds it
    // under the key message.
    return this._call(
      () => this.api.post(pathOf`/conversations/${id}/messages`, payload),
      (b) => ChatMessage.fromJson(obj(b)),
    );
  }

  read(id: string, seq: number): Promise<void> {
    return this._ignore(() => this.api.post(pathOf`/conversations/${id}/read`, { seq }));
  }

  /** Uploads a JPEG to storage through a presigned form; answers its storage key. */
  async uploadImage(conversationId: string, path: string): Promise<string> {
    const target = await this._call(
      () => this.api.post(pathOf`/conversations/${conversationId}/uploads`, { kind: 'image' }),
      readPhotoTarget,
    );
    // Only a real web address of storage is posted to, and without the token.
    if (destinationOf(target.url) == null) throw new ApiException(photoUploadText);
    // Built outside the try, so a failure to make the form keeps its own error and is not reported
    // as a failed post.
    const form = await chatPhotoForm(target.fields, path);
    try {
      // With a text response and no transforms, axios does not try to parse what storage answers;
      // just success or failure counts.
      await this.storage().post(target.url, form, { responseType: 'text', transformResponse: [] });
    } catch (e) {
      // Storage's own status is dropped on purpose of the text alone: a 403 from storage therefore
      // does not count as a refusal in the chat sender, and the photo goes again on the next
      // connect.
      if (!isAxiosError(e)) throw e;
      throw new ApiException(photoUploadText);
    }
    return target.key;
  }

  unsend(messageId: string): Promise<void> {
    return this._ignore(() => this.api.delete(pathOf`/messages/${messageId}`));
  }

  unread(): Promise<number> {
    return this._call(
      () => this.api.get('/chat/unread'),
      (b) => {
        const v = obj(b)['unread'];
        // The text 'three' and the number 2.5 both fail here; the typeof check also narrows the
        // type for the return.
        if (typeof v !== 'number' || !Number.isInteger(v))
          throw new FormatError('unread must be an integer');
        return v;
      },
    );
  }
}
