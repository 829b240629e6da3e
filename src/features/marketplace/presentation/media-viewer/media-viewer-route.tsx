import { useState } from 'react';

import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { MediaItem } from '@/features/marketplace/domain/models';
import { handedOff, handOff, pushForResult, releaseHandOff } from '@/router/navigation';

import { MediaViewer } from './media-viewer';

interface Shown {
  items: readonly MediaItem[];
  index: number;
}

function isShown(value: unknown): value is Shown {
  if (value == null || typeof value !== 'object') return false;
  const v = value as Partial<Shown>;
  return Array.isArray(v.items) && v.items.every((i) => i instanceof MediaItem);
}

/**
 * Opens the viewer as a full page over everything. The media travel by
 * hand-off, not in the address: only a hand-off id shows there.
 */
export async function openMediaViewer(items: readonly MediaItem[], index: number): Promise<void> {
  const handoff = handOff({ items, index } satisfies Shown);
  try {
    await pushForResult('MediaViewer', { handoff });
  } finally {
    releaseHandOff(handoff);
  }
}

export interface MediaViewerParams {
  handoff?: string;
}

/** The `MediaViewer` route's screen; after a reload the media are gone and it says so. */
export function MediaViewerRoute({ handoff }: MediaViewerParams) {
  const [shown] = useState(() => {
    const value = handedOff(handoff);
    return isShown(value) ? value : null;
  });
  if (shown == null || shown.items.length === 0) {
    return <PlaceholderPage screen="MediaViewer" title="Photos" message="Nothing to show." />;
  }
  return <MediaViewer items={shown.items} initialIndex={shown.index} />;
}
