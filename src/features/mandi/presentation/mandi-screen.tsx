import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function MandiScreen() {
  return (
    <PlaceholderPage
      screen="MandiScreen"
      title="Mandi prices"
      message="Market prices will appear here."
    />
  );
}
