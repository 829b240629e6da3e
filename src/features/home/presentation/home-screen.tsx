import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function HomeScreen() {
  return <PlaceholderPage screen="HomeScreen" title="Halvora" message="Farming, leasing and investing in one app." />;
}
