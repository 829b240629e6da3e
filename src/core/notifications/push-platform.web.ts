import { createEmitterPushPlatform, type EmitterPushPlatform } from './emitter-push-platform';
import type { PushMessage } from './push-platform.types';

// The web build has no push platform. This stand-in is in every web build
// but stays off (its `init` answers false, so the service never starts)
// unless a browser test switches it on before the app loads, by setting
// `window.__halvoraPushStandIn` (and optionally `__halvoraPushLaunch`,
// `__halvoraPushLaunchLocal`). The test then drives it through
// `window.__halvoraPush`: deliver, tap, tapLocal, refreshToken, shown.

interface StandInWindow {
  __halvoraPushStandIn?: { token?: string };
  __halvoraPushLaunch?: PushMessage;
  __halvoraPushLaunchLocal?: string;
  __halvoraPush?: EmitterPushPlatform;
}

const host: StandInWindow | null =
  typeof window === 'undefined' ? null : (window as unknown as StandInWindow);
const switchedOn = host?.__halvoraPushStandIn;

const standIn = createEmitterPushPlatform(switchedOn?.token ?? 'web-stand-in-token');
standIn.available = switchedOn != null;
standIn.launchMessage = host?.__halvoraPushLaunch ?? null;
standIn.launchLocalPayload = host?.__halvoraPushLaunchLocal ?? null;
if (host != null && switchedOn != null) host.__halvoraPush = standIn;

export const pushPlatform = standIn;
