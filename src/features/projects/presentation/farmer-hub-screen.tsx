import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { UserRole } from '@/features/marketplace/domain/user-role';
import { RoleStatusBanner } from '@/features/marketplace/presentation/role-gate';

const tabs = ['My crops', 'My land', 'Find land'] as const;

export function FarmerHubScreen({ initialTab = 0 }: { initialTab?: 0 | 1 | 2 }) {
  return (
    <PlaceholderPage
      screen="FarmerHubScreen"
      title="Farmer hub"
      message={`${tabs[initialTab]} will appear here.`}
    >
      <RoleStatusBanner roles={[UserRole.farmer]} />
    </PlaceholderPage>
  );
}
