import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { Text } from '@/core/widgets/text';

export function ChatScreen({ conversationId }: { conversationId: string }) {
  return (
    <PlaceholderPage screen="ChatScreen" title="Chat">
      <Text testID="conversation-id">{conversationId}</Text>
    </PlaceholderPage>
  );
}

export function LiveViewerScreen({ liveId }: { liveId: string }) {
  return (
    <PlaceholderPage screen="LiveViewerScreen" title="Live">
      <Text testID="live-id">{liveId}</Text>
    </PlaceholderPage>
  );
}
