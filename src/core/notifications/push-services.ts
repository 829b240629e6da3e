import { createServiceContext } from '@/core/services/service-context';

import type { PushService } from './push-service';

const pushService = createServiceContext<PushService>('PushService');

/** Fed once by the app with its one `PushService` (`pushServiceProvider`). */
export const PushServiceProvider = pushService.Provider;
/** The app's push service; the log-out unregisters through it. */
export const usePushService = pushService.use;
