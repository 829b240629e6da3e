import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function TrainingUploadScreen() {
  return (
    <PlaceholderPage
      screen="TrainingUploadScreen"
      title="Training photos"
      message="Labelled photos and videos you upload will appear here."
    />
  );
}
