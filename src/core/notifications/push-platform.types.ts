/** A push message's data part: text keys to text values. */
export type PushData = Readonly<Record<string, string>>;

/** One push message as the platform delivers it. */
export interface PushMessage {
  data: PushData;
  /** Present only when the message carries a notification part. */
  notification?: { title: string | null; body: string | null };
}

/** The Android notification channel every local notification goes on. */
export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
  /** Android importance, 4 = high. */
  importance: number;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** The accent colour as CSS-style text. */
  accentColor: string;
}

export interface LocalNotification {
  channelId: string;
  title: string | null;
  body: string | null;
  /** The JSON text of the message's data map. */
  payload: string;
}

type Unsubscribe = () => void;

/**
 * The push messaging and local-notification facility, so that the push
 * service runs the same on the phone, on the web build and in tests.
 */
export interface PushPlatform {
  /** Brings the platform up; false, or an error saying why, when it cannot run here. */
  init(): Promise<boolean>;
  /** Whether `init` succeeded. */
  readonly initialised: boolean;
  requestPermission(): Promise<void>;
  /** The device token the push platform delivers to, or null. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on system notifications of push messages while the app runs. */
  onOpened(listener: (data: PushData) => void): Unsubscribe;
  /** Taps on local notifications shown by `showLocal`; the listener gets their payload. */
  onLocalTap(listener: (payload: string | null) => void): Unsubscribe;
  /** The push message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The payload of the local notification whose tap started the app, if any. */
  getLaunchLocalPayload(): Promise<string | null>;
  createChannel(settings: ChannelSettings): Promise<void>;
  /** `id` is the notification's own; one shown under an id already in the tray replaces it. */
  showLocal(id: string, notification: LocalNotification): Promise<void>;
}
