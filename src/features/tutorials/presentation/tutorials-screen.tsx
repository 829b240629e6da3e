import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function TutorialsScreen() {
  return (
    <PlaceholderPage
      screen="TutorialsScreen"
      title="Crop tutorials"
      message="Crop tutorials will appear here."
    />
  );
}
