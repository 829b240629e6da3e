import MaterialIcons, { type IconName } from './icons';

// The app ships one icon set, Material Icons (the glyphs it draws). The toolkit
// names its own icons in another set; these are the ones its components draw
// by name, the same-named ones too so that the subset keeps them.
const toolkitNames: Readonly<Record<string, IconName>> = {
  check: 'check',
  close: 'close',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'menu-down': 'arrow-drop-down',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  magnify: 'search',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'close-circle': 'cancel',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  'page-first': 'first-page',
  'page-last': 'last-page',
};

// Drawn for a name the set lacks, rather than the font's question mark.
const fallbackIcon: IconName = 'help-outline';

function materialName(name: string): IconName {
  const mapped = toolkitNames[name];
  if (mapped != null) return mapped;
  return name in MaterialIcons.glyphMap ? (name as IconName) : fallbackIcon;
}

export interface ToolkitIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/** The toolkit's icon provider, drawing from the app's one icon set. */
export function ToolkitIcon({ name, color, size, direction, testID }: ToolkitIconProps) {
  return (
    <MaterialIcons
      name={materialName(name)}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
