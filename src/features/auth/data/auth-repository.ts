/*
 * Carries out the account requests and keeps the stored token in step with them. Requests go
 * through `send`, which turns axios errors into an `AuthException` with a text for the user; other
 * errors, such as an unreadable answer, pass unchanged. Login and email verification save the
 * token and then fetch the user, while a log-out only clears the token.
 */
import { isAxiosError, type AxiosError, type AxiosInstance } from 'axios';

import { failureText } from '@/core/network/failure';

import type { TokenStorage } from '@/core/storage/token-storage';
import { isJsonObject } from '@/core/utils/json-types';

import { AuthException } from '../domain/auth-exception';
import { User, UserFormatError } from '../domain/user';

// The account service's reading of `detail`: a text, or the first item's `msg`.
function accountDetail(detail: unknown): string | null {
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail) && detail.length > 0) {
    const first: unknown = detail[0];
    // Only the first item counts: `[{ msg: 'a' }, { msg: 'b' }]` gives `a`. An empty list or an
    // item without a text `msg` ends in null, which leaves the wording to `failureText`.
    if (isJsonObject(first) && typeof first['msg'] === 'string') return first['msg'];
  }
  return null;
}

function _messageFrom(error: AxiosError): string {
  return failureText(error, accountDetail);
}

/**
 * Runs outside `send`, so a missing token surfaces as a `UserFormatError` and nothing is saved.
 */
function accessTokenOf(body: unknown): string {
  if (isJsonObject(body) && typeof body['access_token'] === 'string') return body['access_token'];
  throw new UserFormatError('answer has no access_token');
}

/** The account service calls of the main API. */
export class AuthRepository {
  constructor(
    private readonly api: AxiosInstance,
    private readonly tokens: TokenStorage,
  ) {}

  private async send<T>(run: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: without it a rejected promise would leave the method before the
      // `catch` could see it.
      return await run();
    } catch (e) {
      if (isAxiosError(e)) throw new AuthException(_messageFrom(e));
      throw e;
    }
  }

  async hasToken(): Promise<boolean> {
    return (await this.tokens.read()) != null;
  }

  async restoreSession(): Promise<User | null> {
    try {
      // Inside the `try`, so a storage that cannot be read also counts as signed out instead of
      // rejecting.
      if ((await this.tokens.read()) == null) return null;
      return await this.fetchMe();
    } catch {
      // Any failure, no network included, ends the stored session.
      await this.tokens.clear().catch(() => undefined);
      return null;
    }
  }

  async fetchMe(): Promise<User> {
    const res = await this.send(() => this.api.get<unknown>('/users/me'));
    return User.fromJson(res.data);
  }

  async login(email: string, password: string): Promise<User> {
    const res = await this.send(() => this.api.post<unknown>('/auth/login', { email, password }));
    // Stored before the user is fetched: a failed fetch still leaves the
    // new token for the next request.
    await this.tokens.save(accessTokenOf(res.data));
    return this.fetchMe();
  }

  async register(email: string, fullName: string, password: string, phone: string): Promise<void> {
    const body: Record<string, unknown> = { full_name: fullName, email, password };
    if (phone !== '') body['phone'] = phone;
    body['roles'] = [];
    await this.send(() => this.api.post('/auth/register', body));
  }

  async verifyEmail(code: string, email: string): Promise<User> {
    const res = await this.send(() =>
      this.api.post<unknown>('/auth/verify-email', { email, code }),
    );
    await this.tokens.save(accessTokenOf(res.data));
    return this.fetchMe();
  }

  async resendVerification(email: string): Promise<void> {
    await this.send(() => this.api.post('/auth/resend-verification', { email }));
  }

  async updateMe(phone: string): Promise<User> {
    const res = await this.send(() => this.api.patch<unknown>('/users/me', { phone }));
    return User.fromJson(res.data);
  }

  async deleteAccount(password: string): Promise<void> {
    // A refused deletion throws here, so the token is cleared only once the server has accepted.
    await this.send(() => this.api.post('/users/me/delete', { password }));
    await this.tokens.clear();
  }

  async logout(): Promise<void> {
    await this.tokens.clear();
  }
}
