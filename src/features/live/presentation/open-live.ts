import { pushForResult } from '@/router/navigation';

/**
 * Pushes the viewer of one live stream as a plain page on the root
 * navigator; settles when it is closed. The id travels as a route
 * parameter, and the viewer's requests put it in paths only through `seg`.
 */
export async function openLive(liveId: string): Promise<void> {
  await pushForResult('LiveViewer', { liveId });
}
