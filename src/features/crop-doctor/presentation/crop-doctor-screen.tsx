import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { Button } from '@/core/widgets/text-controls';
import { useRequireAuth } from '@/features/auth/application/require-auth';
import type { RootParamList } from '@/router/route-types';

/** The crop doctor's hub; for now it carries the way into a new question. */
export function CropDoctorScreen() {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const requireAuth = useRequireAuth();
  const ask = async () => {
    if (await requireAuth()) navigation.navigate('CropAsk');
  };
  return (
    <PlaceholderPage
      screen="CropDoctorScreen"
      title="Crop doctor"
      message="Ask about a sick crop here."
    >
      <Button
        mode="contained"
        icon="photo-camera"
        buttonColor={brand.green}
        textColor={palette.white}
        onPress={() => void ask()}
        style={styles.ask}
        testID="check-my-crop"
      >
        Check my crop
      </Button>
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({ ask: { alignSelf: 'flex-start' } });
