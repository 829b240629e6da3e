/*
 * Shows a placeholder page for land leasing, with fixed texts and no data.
 */
import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function LandMarketScreen() {
  return (
    <PlaceholderPage
      screen="LandMarketScreen"
      title="Land for lease"
      message="Land offered for lease will appear here."
    />
  );
}
