import { MediaItem } from '@/core/media/media-item';
import { handOff, pushForResult, releaseHandOff } from '@/router/navigation';

// Apart from the viewer, so a list that opens it does not load the player.

/** What the viewer's page is handed. */
export interface ShownMedia {
  items: readonly MediaItem[];
  index: number;
}

export function isShownMedia(value: unknown): value is ShownMedia {
  if (value == null || typeof value !== 'object') return false;
  const v = value as Partial<ShownMedia>;
  return Array.isArray(v.items) && v.items.every((i) => i instanceof MediaItem);
}

/** The `MediaViewer` route's params: only a hand-off id shows in the address. */
export interface MediaViewerParams {
  handoff?: string;
}

/** Opens the viewer as a full page over everything; completes when it has closed. */
export async function openMediaViewer(items: readonly MediaItem[], index: number): Promise<void> {
  const handoff = handOff({ items, index } satisfies ShownMedia);
  try {
    await pushForResult('MediaViewer', { handoff });
  } finally {
    releaseHandOff(handoff);
  }
}
