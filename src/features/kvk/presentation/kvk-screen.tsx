import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function KvkScreen() {
  return (
    <PlaceholderPage
      screen="KvkScreen"
      title="KVK finder"
      message="Agricultural science centres near you will appear here."
    />
  );
}
