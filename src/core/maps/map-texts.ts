import type { TextTable } from '@/core/l10n/translator';

// What a map view says in a build without a Maps key.
export const mapTexts = {
  // English
  en: { unavailable: 'Map not available in this build' },
  // Hindi
  hi: { unavailable: 'इस संस्करण में नक्शा उपलब्ध नहीं है' },
  // Marathi
  mr: { unavailable: 'या आवृत्तीमध्ये नकाशा उपलब्ध नाही' },
  // Gujarati
  gu: { unavailable: 'આ આવૃત્તિમાં નકશો ઉપલબ્ધ નથી' },
  // Punjabi
  pa: { unavailable: 'ਇਸ ਸੰਸਕਰਣ ਵਿੱਚ ਨਕਸ਼ਾ ਉਪਲਬਧ ਨਹੀਂ ਹੈ' },
  // Bengali
  bn: { unavailable: 'এই সংস্করণে মানচিত্র উপলব্ধ নয়' },
  // Tamil
  ta: { unavailable: 'இந்தப் பதிப்பில் வரைபடம் கிடைக்காது' },
  // Telugu
  te: { unavailable: 'ఈ సంస్కరణలో మ్యాప్ అందుబాటులో లేదు' },
  // Kannada
  kn: { unavailable: 'ಈ ಆವೃತ್ತಿಯಲ್ಲಿ ನಕ್ಷೆ ಲಭ್ಯವಿಲ್ಲ' },
} as const satisfies TextTable;
