import { Text } from 'react-native-paper';

import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function SchemeDetailScreen({ id }: { id: string }) {
  return (
    <PlaceholderPage screen="SchemeDetailScreen" title="Scheme">
      <Text testID="scheme-id">{id}</Text>
    </PlaceholderPage>
  );
}
