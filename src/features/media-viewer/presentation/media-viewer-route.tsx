import { NoticePage } from '@/core/widgets/notice-page';
import { useHandedOff } from '@/router/navigation';

import { MediaViewer } from './media-viewer';
import { isShownMedia, type MediaViewerParams } from './open-media-viewer';

/** The `MediaViewer` route's screen; after a reload the media are gone and it says so. */
export function MediaViewerRoute({ handoff }: MediaViewerParams) {
  const shown = useHandedOff(handoff, isShownMedia);
  if (shown == null || shown.items.length === 0) {
    return <NoticePage screen="MediaViewer" title="Photos" message="Nothing to show." />;
  }
  return <MediaViewer items={shown.items} initialIndex={shown.index} />;
}
