import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function MyOrdersScreen() {
  return <PlaceholderPage screen="MyOrdersScreen" title="My orders" message="Your orders will appear here." />;
}
