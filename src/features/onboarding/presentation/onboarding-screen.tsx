import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function OnboardingScreen() {
  return <PlaceholderPage screen="OnboardingScreen" title="Welcome to Halvora" message="Farming, leasing and investing in one app." />;
}
