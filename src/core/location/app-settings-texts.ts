import type { TextTable } from '@/core/l10n/translator';

// The way out when location was refused for good, worded once for every page
// that says so.
export const appSettingsTexts = {
  // English
  en: { openSettings: 'Open settings' },
  // Hindi
  hi: { openSettings: 'सेटिंग्स खोलें' },
  // Marathi
  mr: { openSettings: 'सेटिंग्ज उघडा' },
  // Gujarati
  gu: { openSettings: 'સેટિંગ્સ ખોલો' },
  // Punjabi
  pa: { openSettings: 'ਸੈਟਿੰਗਾਂ ਖੋਲ੍ਹੋ' },
  // Bengali
  bn: { openSettings: 'সেটিংস খুলুন' },
  // Tamil
  ta: { openSettings: 'அமைப்புகளைத் திறக்கவும்' },
  // Telugu
  te: { openSettings: 'సెట్టింగ్‌లను తెరవండి' },
  // Kannada
  kn: { openSettings: 'ಸೆಟ್ಟಿಂಗ್‌ಗಳನ್ನು ತೆರೆಯಿರಿ' },
} as const satisfies TextTable;
