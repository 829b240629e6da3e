/*
 * Draws the shared placeholder page, titled Live, with the given live id as its text.
 */
import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { Text } from '@/core/widgets/text';

export function LiveViewerScreen({ liveId }: { liveId: string }) {
  return (
    <PlaceholderPage screen="LiveViewerScreen" title="Live">
      <Text testID="live-id">{liveId}</Text>
    </PlaceholderPage>
  );
}
