import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function BuyerOrdersScreen() {
  return (
    <PlaceholderPage
      screen="BuyerOrdersScreen"
      title="My purchases"
      message="Crops you bought and offers you sent will appear here."
    />
  );
}
