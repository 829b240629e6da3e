import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { Text } from '@/core/widgets/text';

export function CropChatScreen({ id, expert }: { id: string; expert: boolean }) {
  return (
    <PlaceholderPage screen="CropChatScreen" title="Crop question">
      <Text testID="question-id">{id}</Text>
      <Text testID="question-mode">{expert ? 'Crop doctor' : 'Farmer'}</Text>
    </PlaceholderPage>
  );
}
