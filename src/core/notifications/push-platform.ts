import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { accents } from '@/core/theme/colours';

import type { PushData, PushMessage, PushPlatform } from './push-platform.types';

// Local notifications carry the JSON text of the message's data under this
// key; a tapped notification without it came from the push platform.
const LOCAL_PAYLOAD = 'halvora_payload';

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value == null || typeof value !== 'object') return out;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

function localPayloadOf(n: Notifications.Notification): string | null | undefined {
  const data = n.request.content.data as Record<string, unknown> | null | undefined;
  if (data == null || !(LOCAL_PAYLOAD in data)) return undefined;
  const payload = data[LOCAL_PAYLOAD];
  return typeof payload === 'string' ? payload : null;
}

function remoteOf(n: Notifications.Notification): PushMessage {
  const trigger = n.request.trigger as Notifications.PushNotificationTrigger | null;
  const remote = trigger != null && trigger.type === 'push' ? trigger.remoteMessage : undefined;
  const data: PushData = textMap(remote?.data ?? n.request.content.data);
  const part = remote?.notification;
  return part != null ? { data, notification: { title: part.title, body: part.body } } : { data };
}

function importanceOf(level: number): Notifications.AndroidImportance {
  // Android's own levels; the module's enum numbers them differently.
  const table: Record<number, Notifications.AndroidImportance> = {
    1: Notifications.AndroidImportance.MIN,
    2: Notifications.AndroidImportance.LOW,
    3: Notifications.AndroidImportance.DEFAULT,
    4: Notifications.AndroidImportance.HIGH,
    5: Notifications.AndroidImportance.MAX,
  };
  return table[level] ?? Notifications.AndroidImportance.DEFAULT;
}

let initialised = false;

/**
 * Whether this build carries the operator's Firebase project (set by the
 * app config when the build machine names its google-services.json). The
 * device token comes from Firebase Messaging, which cannot start without it.
 */
function firebaseConfigured(): boolean {
  return Constants.expoConfig?.extra?.['firebaseMessaging'] === true;
}

/** The phone's push platform: the device's messaging token and the notification tray. */
export const pushPlatform: PushPlatform = {
  get initialised() {
    return initialised;
  },
  async init() {
    initialised = false;
    // Said as the reason: the service logs it as "Push notifications off: …".
    if (Platform.OS !== 'android') throw new Error('push messages come only to Android');
    if (!firebaseConfigured()) throw new Error('this build has no Firebase configuration');
    // A push message in the foreground is shown by the service as its own
    // local notification, so only local ones are presented here.
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        const show = localPayloadOf(n) !== undefined;
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: show,
        };
      },
    });
    initialised = true;
    return true;
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async getToken() {
    // The platform's own token (what the server sends to), not an Expo token.
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onTokenRefresh(listener) {
    const sub = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => sub.remove();
  },
  onForegroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (localPayloadOf(n) === undefined) listener(remoteOf(n));
    });
    return () => sub.remove();
  },
  onOpened(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      const n = response.notification;
      if (localPayloadOf(n) === undefined) listener(remoteOf(n).data);
    });
    return () => sub.remove();
  },
  onLocalTap(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = localPayloadOf(response.notification);
      if (payload !== undefined) listener(payload);
    });
    return () => sub.remove();
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (response == null || localPayloadOf(response.notification) !== undefined) return null;
    return remoteOf(response.notification);
  },
  async getLaunchLocalPayload() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (response == null) return null;
    return localPayloadOf(response.notification) ?? null;
  },
  async createChannel(s) {
    await Notifications.setNotificationChannelAsync(s.id, {
      name: s.name,
      description: s.description,
      importance: importanceOf(s.importance),
      showBadge: s.showBadge,
      sound: s.sound ? 'default' : null,
      enableVibrate: s.vibration,
      enableLights: s.lights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async showLocal(id, n) {
    await Notifications.scheduleNotificationAsync({
      // Android posts it with the identifier as its tag.
      identifier: id,
      content: {
        title: n.title,
        body: n.body,
        data: { [LOCAL_PAYLOAD]: n.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
        color: accents.green,
        sound: 'default',
      },
      trigger: { channelId: n.channelId },
    });
  },
};
