import type {
  ChannelSettings,
  LocalNotification,
  PushData,
  PushMessage,
  PushPlatform,
} from './push-platform.types';

type Listener<T> = (value: T) => void;

function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(l: Listener<T>) {
      set.add(l);
      return () => {
        set.delete(l);
      };
    },
    emit(value: T) {
      for (const l of [...set]) l(value);
    },
  };
}

/** A push platform that a test drives: it delivers, taps and launches on request. */
export interface EmitterPushPlatform extends PushPlatform {
  /** Local notifications shown so far, oldest first. */
  readonly shown: { id: string; notification: LocalNotification }[];
  readonly channels: ChannelSettings[];
  permissionRequests: number;
  token: string | null;
  /** What the next `init` answers. */
  available: boolean;
  /** The app was started by this message's notification. */
  launchMessage: PushMessage | null;
  /** The app was started by a tap on a local notification with this payload. */
  launchLocalPayload: string | null;
  deliver(message: PushMessage): void;
  tap(data: PushData): void;
  /** Taps the local notification shown with this id (the latest when absent). */
  tapLocal(id?: string): boolean;
  refreshToken(token: string): void;
}

export function createEmitterPushPlatform(token: string | null = null): EmitterPushPlatform {
  const tokens = listeners<string>();
  const messages = listeners<PushMessage>();
  const opened = listeners<PushData>();
  const localTaps = listeners<string | null>();
  let initialised = false;

  const platform: EmitterPushPlatform = {
    shown: [],
    channels: [],
    permissionRequests: 0,
    token,
    available: true,
    launchMessage: null,
    launchLocalPayload: null,
    get initialised() {
      return initialised;
    },
    async init() {
      initialised = platform.available;
      return initialised;
    },
    async requestPermission() {
      platform.permissionRequests += 1;
    },
    async getToken() {
      return platform.token;
    },
    onTokenRefresh: (l) => tokens.add(l),
    onForegroundMessage: (l) => messages.add(l),
    onOpened: (l) => opened.add(l),
    onLocalTap: (l) => localTaps.add(l),
    async getInitialMessage() {
      return platform.launchMessage;
    },
    async getLaunchLocalPayload() {
      return platform.launchLocalPayload;
    },
    async createChannel(settings) {
      platform.channels.push(settings);
    },
    async showLocal(id, notification) {
      platform.shown.push({ id, notification });
    },
    deliver: (message) => messages.emit(message),
    tap: (data) => opened.emit(data),
    tapLocal(id) {
      const entry =
        id == null
          ? platform.shown[platform.shown.length - 1]
          : platform.shown.find((s) => s.id === id);
      if (entry == null) return false;
      localTaps.emit(entry.notification.payload);
      return true;
    },
    refreshToken(next) {
      platform.token = next;
      tokens.emit(next);
    },
  };
  return platform;
}
