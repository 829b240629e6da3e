import { useEffect, useState } from 'react';

import { webFileBlob, webFileUrl } from '@/core/storage/files.web';

// The browser shows none of the web file layer's own paths (webfile:,
// appfiles:): a picked file is shown through an object URL of its Blob,
// and a copy kept in IndexedDB is read first and let go when no longer shown.

/** What an image view shows for a picked file, a copy of one, or a server URL. */
export function usePreviewUri(path: string | null): string | null {
  const direct = path == null ? null : webFileUrl(path);
  const [stored, setStored] = useState<{ path: string; url: string } | null>(null);

  useEffect(() => {
    if (path == null || direct != null) return;
    let live = true;
    let url: string | null = null;
    webFileBlob(path).then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setStored({ path, url });
      },
      // A copy that is gone shows nothing; the image view draws its own empty state.
      () => undefined,
    );
    return () => {
      live = false;
      if (url != null) URL.revokeObjectURL(url);
    };
  }, [path, direct]);

  if (path == null) return null;
  return direct ?? (stored?.path === path ? stored.url : null);
}
