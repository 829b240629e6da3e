import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function SocialHomeScreen() {
  return (
    <PlaceholderPage
      screen="SocialHomeScreen"
      title="Farm reels"
      message="Farm reels will appear here."
    />
  );
}
