import { seg } from '@/core/network/path';
import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { Text } from '@/core/widgets/text';

export function ProjectDetailScreen({ id }: { id: string }) {
  return (
    <PlaceholderPage screen="ProjectDetailScreen" title="Crop project">
      <Text testID="project-id">{id}</Text>
    </PlaceholderPage>
  );
}

/** The location of one project's page. */
ProjectDetailScreen.path = (id: string): string => `/projects/${seg(id)}`;
