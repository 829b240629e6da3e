import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function AgriMarketScreen() {
  return (
    <PlaceholderPage
      screen="AgriMarketScreen"
      title="Agri market"
      message="Seeds, fertiliser and pesticide will appear here."
    />
  );
}
