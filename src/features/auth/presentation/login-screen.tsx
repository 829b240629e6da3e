import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function LoginScreen() {
  return <PlaceholderPage screen="LoginScreen" title="Log in" message="Sign in opens here." />;
}
