import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { ProviderKind } from '@/features/agri-market/domain/agri-models';

export function MyInputOrdersScreen({ kind }: { kind: ProviderKind }) {
  const logistics = kind === ProviderKind.logistics;
  return (
    <PlaceholderPage
      screen="MyInputOrdersScreen"
      title={logistics ? 'My bookings' : 'My input orders'}
      message={
        logistics
          ? 'Tractors and machines you booked will appear here.'
          : 'Seeds, fertiliser and tools you ordered will appear here.'
      }
    />
  );
}
