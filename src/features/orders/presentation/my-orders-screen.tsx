import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { SignedOutPage } from '@/features/auth/presentation/signed-out-page';

export function MyOrdersScreen() {
  const auth = useAuthState();
  // Also while the sign-in state is still undecided.
  if (auth.kind !== 'authenticated') {
    return (
      <SignedOutPage
        screen="MyOrdersScreen"
        pageTitle="My orders"
        icon="receipt"
        title="My orders"
        message="Log in to see everything you ordered: farm inputs, crops, land requests and bookings."
      />
    );
  }
  return (
    <PlaceholderPage
      screen="MyOrdersScreen"
      title="My orders"
      message="Your orders will appear here."
    />
  );
}
