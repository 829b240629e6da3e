import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { SignedOutPage } from '@/features/auth/presentation/signed-out-page';

export function InvestmentsScreen() {
  const auth = useAuthState();
  // Also while the sign-in state is still undecided.
  if (auth.kind !== 'authenticated') {
    return (
      <SignedOutPage
        screen="InvestmentsScreen"
        pageTitle="My investments"
        icon="account-balance-wallet"
        title="Track your investments"
        message="Log in or create an account to invest in crops and see your returns."
      />
    );
  }
  return (
    <PlaceholderPage
      screen="InvestmentsScreen"
      title="My investments"
      message="Your investments will appear here."
    />
  );
}
