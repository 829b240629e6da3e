import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { Text } from '@/core/widgets/text';

export function MyTutorialScreen({ id }: { id: string }) {
  return (
    <PlaceholderPage screen="MyTutorialScreen" title="My tutorial">
      <Text testID="tutorial-id">{id}</Text>
    </PlaceholderPage>
  );
}
