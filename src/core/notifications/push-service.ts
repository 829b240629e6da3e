import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { getRandomValues } from 'expo-crypto';

import { logFailure } from '@/core/network/log';
import { accents } from '@/core/theme/colours';

import type { ChannelSettings, PushData, PushMessage, PushPlatform } from './push-platform.types';
import { pushTarget, type PushTarget } from './push-target';

export const UPDATES_CHANNEL: ChannelSettings = {
  id: 'halvora_updates',
  name: 'Orders and updates',
  description: 'New orders, bookings, offers and crop updates',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  accentColor: accents.green,
};

/** A message or local notification that started the app opens this long after `start`. */
export const LAUNCH_OPEN_DELAY_MS = 2000;
/** Log-out waits at most this long for the device's removal. */
export const UNREGISTER_TIMEOUT_MS = 5000;

/** The sign-in state as far as the push service needs it. */
export interface PushAuth {
  isSignedIn(): boolean;
  /** Calls back on every change of the signed-in flag. */
  subscribe(listener: (signedIn: boolean) => void): () => void;
  /** Reloads the signed-in user; never waited for. */
  refreshUser(): Promise<void>;
}

/** Opens what a message names, on the root navigator above the tabs. */
export interface PushRouter {
  /** False while the app's view is not built yet. */
  isReady(): boolean;
  open(target: PushTarget): void;
}

export interface PushServiceDeps {
  platform: PushPlatform;
  /** The main API's authenticated client. */
  api: AxiosInstance;
  auth: PushAuth;
  queryClient: QueryClient;
  /** The lists every message may change, invalidated in this order. */
  refreshKeys: readonly QueryKey[];
  router: PushRouter;
}

/**
 * A local notification's id: 16 hex digits from the secure generator, so
 * that no message replaces another in the tray, also one from an earlier
 * run of the app (a counter would start again at every start).
 */
export function newNotificationId(): string {
  return Array.from(getRandomValues(new Uint8Array(8)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/** Payload text of a local notification back to its data map; anything else is empty. */
export function _decode(text: string | null | undefined): PushData {
  if (text == null || text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // Every id is read as text.
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/**
 * Registers the phone's push token with the main API while someone is signed
 * in, refreshes the lists a message may change, shows foreground messages as
 * local notifications and opens what a tapped message names.
 */
export class PushService {
  private started = false;
  private token: string | null = null;

  constructor(private readonly deps: PushServiceDeps) {}

  /** Brings up the push platform; false (with a log line) when it cannot run. */
  static async initFirebase(platform: PushPlatform): Promise<boolean> {
    try {
      return await platform.init();
    } catch (e) {
      logFailure('Push notifications off: ', e);
      return false;
    }
  }

  async start(): Promise<void> {
    const { platform, auth } = this.deps;
    if (this.started || !platform.initialised) return;
    this.started = true;

    platform.onLocalTap((payload) => this._open(_decode(payload)));
    try {
      await platform.createChannel(UPDATES_CHANNEL);
    } catch (e) {
      logFailure('Could not create the notification channel: ', e);
    }
    platform.onForegroundMessage((message) => this.onForeground(message));
    platform.onOpened((data) => this._open(data));

    const launched = await platform.getInitialMessage().catch(() => null);
    if (launched != null) setTimeout(() => this._open(launched.data), LAUNCH_OPEN_DELAY_MS);
    const launchedLocal = await platform.getLaunchLocalPayload().catch(() => null);
    if (launchedLocal != null) {
      setTimeout(() => this._open(_decode(launchedLocal)), LAUNCH_OPEN_DELAY_MS);
    }

    platform.onTokenRefresh((token) => {
      this.token = token;
      void this._register();
    });

    // Fires at once with the present state; a stored sign-in counts.
    let signedIn = auth.isSignedIn();
    if (signedIn) void this._register();
    auth.subscribe((now) => {
      const was = signedIn;
      signedIn = now;
      if (now && !was) void this._register();
    });
  }

  /** Removes this phone's token from the main API; never fails, waits at most 5 s. */
  async unregister(): Promise<void> {
    const token = this.token;
    if (!this.started || token == null) return;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve();
      }, UNREGISTER_TIMEOUT_MS);
    });
    const removal = this.deps.api.post('/devices/remove', { token }, { signal: abort.signal }).then(
      () => undefined,
      () => undefined,
    );
    try {
      await Promise.race([removal, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private onForeground(message: PushMessage): void {
    this._refresh(message.data);
    const part = message.notification;
    if (part == null) return;
    this.deps.platform
      .showLocal(newNotificationId(), {
        channelId: UPDATES_CHANNEL.id,
        title: part.title,
        body: part.body,
        payload: JSON.stringify(message.data),
      })
      .catch((e: unknown) => logFailure('Could not show a notification: ', e));
  }

  private async _register(): Promise<void> {
    const { platform, api, auth } = this.deps;
    if (!auth.isSignedIn()) return;
    try {
      // A refusal does not stop the registration.
      await platform.requestPermission();
      if (this.token == null) this.token = await platform.getToken();
      const token = this.token;
      if (token == null) return;
      await api.put('/devices', { token, platform: 'android' });
    } catch (e) {
      // Message and status only: the error holds the headers and the token.
      logFailure('Could not register for notifications: ', e);
    }
  }

  private _refresh(data: PushData): void {
    const { auth, queryClient, refreshKeys } = this.deps;
    if (data['type'] === 'role_decision') void auth.refreshUser().catch(() => undefined);
    for (const queryKey of refreshKeys) void queryClient.invalidateQueries({ queryKey });
  }

  private _open(data: PushData): void {
    this._refresh(data);
    const { router } = this.deps;
    if (!router.isReady()) return;
    const target = pushTarget(data);
    if (target != null) router.open(target);
  }
}
