import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function CropDoctorScreen() {
  return (
    <PlaceholderPage
      screen="CropDoctorScreen"
      title="Crop doctor"
      message="Ask about a sick crop here."
    />
  );
}
