import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function CropSellerScreen() {
  return (
    <PlaceholderPage
      screen="CropSellerScreen"
      title="Sell crops"
      message="Your crops on sale and offers from buyers will appear here."
    />
  );
}
