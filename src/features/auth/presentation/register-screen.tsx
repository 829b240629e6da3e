import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function RegisterScreen() {
  return <PlaceholderPage screen="RegisterScreen" title="Create account" message="Registration opens here." />;
}
