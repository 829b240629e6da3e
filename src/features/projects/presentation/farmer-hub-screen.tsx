import { PlaceholderPage } from '@/core/widgets/placeholder-page';

const tabs = ['My crops', 'My land', 'Find land'] as const;

export function FarmerHubScreen({ initialTab = 0 }: { initialTab?: 0 | 1 | 2 }) {
  return (
    <PlaceholderPage
      screen="FarmerHubScreen"
      title="Farmer hub"
      message={`${tabs[initialTab]} will appear here.`}
    />
  );
}
