import type { Page } from '@playwright/test';

// The web build's push stand-in (src/core/notifications/push-platform.web.ts):
// off unless switched on before the app loads; then driven through
// `window.__halvoraPush`.

export const STAND_IN_TOKEN = 'e2e-device-token';

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string | null; body: string | null };
}

interface Driver {
  deliver(m: PushMessage): void;
  tap(data: Record<string, string>): void;
  tapLocal(id?: string): boolean;
  shown: {
    id: string;
    notification: { channelId: string; title: string | null; payload: string };
  }[];
}

type PushWindow = Window & { __halvoraPush?: Driver };

/** Switches the stand-in on for this page; `launch` is the message that starts the app. */
export async function enablePush(
  page: Page,
  { launch, launchLocal }: { launch?: PushMessage; launchLocal?: string } = {},
): Promise<void> {
  await page.addInitScript(
    ({ token, launch, launchLocal }) => {
      const w = window as unknown as Record<string, unknown>;
      w.__halvoraPushStandIn = { token };
      if (launch) w.__halvoraPushLaunch = launch;
      if (launchLocal) w.__halvoraPushLaunchLocal = launchLocal;
    },
    { token: STAND_IN_TOKEN, launch, launchLocal },
  );
}

export async function pushReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as PushWindow).__halvoraPush != null);
}

/** A message arriving while the app is in the foreground. */
export function deliver(page: Page, message: PushMessage): Promise<void> {
  return page.evaluate((m) => (window as PushWindow).__halvoraPush!.deliver(m), message);
}

/** A tap on a system notification of a push message. */
export function tap(page: Page, data: Record<string, string>): Promise<void> {
  return page.evaluate((d) => (window as PushWindow).__halvoraPush!.tap(d), data);
}

/** A tap on the latest local notification the app showed. */
export function tapLocal(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as PushWindow).__halvoraPush!.tapLocal());
}

export function shownNotifications(page: Page): Promise<Driver['shown']> {
  return page.evaluate(() => (window as PushWindow).__halvoraPush!.shown);
}
