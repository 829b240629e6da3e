import { Text } from 'react-native-paper';

import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function VerifyEmailScreen({ email }: { email: string }) {
  return (
    <PlaceholderPage screen="VerifyEmailScreen" title="Verify your e-mail">
      <Text testID="verify-email">{email}</Text>
    </PlaceholderPage>
  );
}
