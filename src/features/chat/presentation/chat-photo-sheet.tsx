/*
 * Asks for camera or gallery through the shared choice sheet and passes the answer to the caller's
 * callbacks.
 */
import { useEffect } from 'react';

import { useChoiceSheet } from '@/core/widgets/choice-sheet';

export function PhotoSourceSheet({
  visible,
  onDismiss,
  onPick,
}: {
  visible: boolean;
  onDismiss: () => void;
  onPick: (source: 'camera' | 'gallery') => void;
}) {
  // Returning null unmounts `PhotoRows`, so the next opening mounts it afresh and its mount-only
  // effect asks again.
  if (!visible) return null;
  return <PhotoRows onDismiss={onDismiss} onPick={onPick} />;
}

function PhotoRows({
  onDismiss,
  onPick,
}: {
  onDismiss: () => void;
  onPick: (source: 'camera' | 'gallery') => void;
}) {
  const sheet = useChoiceSheet();
  useEffect(() => {
    void sheet
      .choose(null, [
        { value: 'camera', label: 'Camera', icon: 'photo-camera' },
        { value: 'gallery', label: 'Gallery', icon: 'photo-library' },
      ])
      .then((choice) => {
        // No choice counts as a dismissal.
        if (choice == null) onDismiss();
        else onPick(choice);
      });
    // One sheet per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{sheet.sheet}</>;
}
