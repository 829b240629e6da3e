/*
 * Shows a fixed placeholder page for land parcels and leases, loading no data.
 */
import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function LessorHubScreen() {
  return (
    <PlaceholderPage
      screen="LessorHubScreen"
      title="My land"
      message="Your land parcels and leases will appear here."
    />
  );
}
