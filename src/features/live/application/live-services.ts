import { createServiceContext } from '@/core/services/service-context';

import type { LiveRepository } from '../data/live-repository';
import type { LiveSocket } from '../data/live-room';

const live = createServiceContext<LiveRepository>('LiveRepository');

/** Fed once by the app with its one `LiveRepository` on the social client. */
export const LiveRepositoryProvider = live.Provider;
export const useLiveRepository = live.use;

/**
 * The chat socket as live chat sees it: made on first use, replaced on every
 * change of the sign-in state (`subscribe` tells of a replacement).
 */
export interface LiveSocketSource {
  socket(): LiveSocket;
  subscribe(listener: () => void): () => void;
}

const sockets = createServiceContext<LiveSocketSource>('LiveSocketSource');

export const LiveSocketSourceProvider = sockets.Provider;
export const useLiveSocketSource = sockets.use;
