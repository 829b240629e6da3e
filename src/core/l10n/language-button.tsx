import MaterialIcons from '@/core/theme/icons';
import { textSize } from '@/core/theme/tokens';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { Button } from '@/core/widgets/text-controls/button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLanguageController, useSpeaker } from '@/core/services/core-services';
import { brand, themeSizes } from '@/core/theme/app-theme';

import { appLanguageOf, appLanguages } from './app-language';
import { ModalMark } from '@/core/widgets/modal-mark';
import { Text } from '@/core/widgets/text';
import { palette } from '@/core/theme/colours';

/** "Language" in each app language: the first word of the button's spoken label. */
export const languageWords: Readonly<Record<string, string>> = {
  en: 'Language',
  hi: 'भाषा',
  mr: 'भाषा',
  gu: 'ભાષા',
  pa: 'ਭਾਸ਼ਾ',
  bn: 'ভাষা',
  ta: 'மொழி',
  te: 'భాష',
  kn: 'ಭಾಷೆ',
};

/** The language picker: `code` is the language the screen is showing. */
export function LanguageButton({ code }: { code: string }) {
  const appLanguage = useAppLanguageController();
  const speaker = useSpeaker();
  // The sheet joins the toolkit's portal host at the first tap: a portal
  // mounted with the first frame makes React run that frame's effects before
  // the frame is shown. It is added closed and opened a frame later, so it
  // slides in as it does every later time.
  const [sheet, setSheet] = useState<'none' | 'adding' | 'open' | 'closed'>('none');
  const open = sheet === 'open';
  const setOpen = (to: boolean) =>
    setSheet((now) => {
      if (!to) return now === 'none' ? now : 'closed';
      return now === 'none' ? 'adding' : 'open';
    });
  useEffect(() => {
    if (sheet !== 'adding') return;
    const frame = requestAnimationFrame(() => setSheet('open'));
    return () => cancelAnimationFrame(frame);
  }, [sheet]);
  const insets = useSafeAreaInsets();
  const shown = appLanguageOf(code);

  const choose = async (chosen: string) => {
    setOpen(false);
    // Speech in the old language must not run on under the new one.
    await speaker.stop().catch(() => undefined);
    await appLanguage.set(chosen);
  };

  return (
    <>
      <Button
        mode="outlined"
        onPress={() => setOpen(true)}
        icon={({ color }) => <MaterialIcons name="translate" size={20} color={color} />}
        textColor={brand.darkGreen}
        style={styles.button}
        labelStyle={styles.label}
        testID="language-button"
        accessibilityLabel={`${languageWords[shown.code]}: ${shown.nativeName}`}
      >
        {shown.nativeName}
      </Button>
      {sheet === 'none' ? null : (
        <Portal>
          <Modal
            visible={open}
            onDismiss={() => setOpen(false)}
            style={styles.modal}
            contentContainerStyle={[styles.sheet, { paddingBottom: 8 + insets.bottom }]}
          >
            <View testID="language-sheet" accessibilityRole="radiogroup">
              {appLanguages.map((l) => {
                const selected = l.code === code;
                return (
                  <Pressable
                    key={l.code}
                    onPress={() => void choose(l.code)}
                    style={styles.row}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    accessibilityLabel={l.nativeName}
                    testID={`language-option-${l.code}`}
                  >
                    <MaterialIcons
                      name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                      size={24}
                      color={selected ? brand.green : palette.greyBody}
                    />
                    <Text style={styles.rowText}>{l.nativeName}</Text>
                  </Pressable>
                );
              })}
            </View>
            <ModalMark open={open} />
          </Modal>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  button: { borderColor: themeSizes.outlinedButton.border },
  label: { fontSize: textSize.subtitle },
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: themeSizes.bottomSheet.radius,
    borderTopRightRadius: themeSizes.bottomSheet.radius,
    paddingTop: 12,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
  },
  rowText: { fontSize: textSize.titleLarge, color: palette.ink },
});
