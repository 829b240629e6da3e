import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function SchemesScreen() {
  return (
    <PlaceholderPage
      screen="SchemesScreen"
      title="Government schemes"
      message="Government schemes will appear here."
    />
  );
}
