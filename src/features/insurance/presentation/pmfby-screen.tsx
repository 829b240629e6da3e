import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function PmfbyScreen() {
  return (
    <PlaceholderPage
      screen="PmfbyScreen"
      title="Crop insurance"
      message="The crop insurance guide will appear here."
    />
  );
}
