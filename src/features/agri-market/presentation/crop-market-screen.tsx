import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function CropMarketScreen() {
  return (
    <PlaceholderPage
      screen="CropMarketScreen"
      title="Crop market"
      message="Crops on sale from farmers and sellers will appear here."
    />
  );
}
