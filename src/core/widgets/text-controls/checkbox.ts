import { Checkbox as PaperCheckbox } from 'react-native-paper';

/** The bare tick box (it draws no text; `Checkbox.Item` with its label is left out). */
export const Checkbox = { Android: PaperCheckbox.Android };
