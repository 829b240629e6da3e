import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { Text } from '@/core/widgets/text';

export function ManageProjectScreen({ id }: { id: string }) {
  return (
    <PlaceholderPage screen="ManageProjectScreen" title="My crop project">
      <Text testID="project-id">{id}</Text>
    </PlaceholderPage>
  );
}
