import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function ProjectsScreen() {
  return (
    <PlaceholderPage
      screen="ProjectsScreen"
      title="Invest in crops"
      message="Crop projects to invest in will appear here."
    />
  );
}
