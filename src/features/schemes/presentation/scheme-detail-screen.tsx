import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { Text } from '@/core/widgets/text';

export function SchemeDetailScreen({ id }: { id: string }) {
  return (
    <PlaceholderPage screen="SchemeDetailScreen" title="Scheme">
      <Text testID="scheme-id">{id}</Text>
    </PlaceholderPage>
  );
}
