import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function InvestmentsScreen() {
  return <PlaceholderPage screen="InvestmentsScreen" title="My investments" message="Your investments will appear here." />;
}
