import type { TextTable } from '@/core/l10n/translator';

// A refused position, worded once for the weather, mandi and KVK screens. A
// table of its own, so the mandi and KVK pages carry one text, not the weather
// feature's whole table.
export const geoDeniedTexts = {
  // English
  en: { geoDenied: 'Could not get your location. Please allow location access.' },
  // Hindi
  hi: { geoDenied: 'आपकी जगह पता नहीं चल सकी। कृपया लोकेशन की अनुमति दें।' },
  // Marathi
  mr: { geoDenied: 'तुमचे ठिकाण मिळाले नाही. कृपया लोकेशनची परवानगी द्या.' },
  // Gujarati
  gu: { geoDenied: 'તમારું સ્થાન મળી શક્યું નહીં. કૃપા કરીને સ્થાનની પરવાનગી આપો.' },
  // Punjabi
  pa: { geoDenied: 'ਤੁਹਾਡੀ ਥਾਂ ਦਾ ਪਤਾ ਨਹੀਂ ਲੱਗ ਸਕਿਆ। ਕਿਰਪਾ ਕਰਕੇ ਲੋਕੇਸ਼ਨ ਦੀ ਇਜਾਜ਼ਤ ਦਿਓ।' },
  // Bengali
  bn: { geoDenied: 'আপনার অবস্থান পাওয়া যায়নি। অনুগ্রহ করে অবস্থানের অনুমতি দিন।' },
  // Tamil
  ta: { geoDenied: 'உங்கள் இருப்பிடத்தைப் பெற முடியவில்லை. இருப்பிட அனுமதியை வழங்கவும்.' },
  // Telugu
  te: { geoDenied: 'మీ స్థానం తెలియలేదు. దయచేసి స్థాన అనుమతి ఇవ్వండి.' },
  // Kannada
  kn: { geoDenied: 'ನಿಮ್ಮ ಸ್ಥಳ ಸಿಗಲಿಲ್ಲ. ದಯವಿಟ್ಟು ಸ್ಥಳದ ಅನುಮತಿ ನೀಡಿ.' },
} as const satisfies TextTable;
