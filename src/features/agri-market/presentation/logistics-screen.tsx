import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function LogisticsScreen() {
  return (
    <PlaceholderPage
      screen="LogisticsScreen"
      title="Machinery & transport"
      message="Machinery and transport will appear here."
    />
  );
}
