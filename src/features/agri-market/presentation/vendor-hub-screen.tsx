import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { ProviderKind } from '@/features/agri-market/domain/agri-models';

export function VendorHubScreen({ kind }: { kind: ProviderKind }) {
  const logistics = kind === ProviderKind.logistics;
  return (
    <PlaceholderPage
      screen="VendorHubScreen"
      title={logistics ? 'My vehicles' : 'My shop'}
      message={
        logistics
          ? 'Bookings you received and your machines will appear here.'
          : 'Orders you received and your products will appear here.'
      }
    />
  );
}
