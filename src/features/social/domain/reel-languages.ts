/** The spoken language of a reel: code and native name, in menu order. */
export const reelLanguages: readonly (readonly [code: string, name: string])[] = [
  ['hi', 'हिन्दी'],
  ['en', 'English'],
  ['mr', 'मराठी'],
  ['gu', 'ગુજરાતી'],
  ['pa', 'ਪੰਜਾਬੀ'],
  ['bn', 'বাংলা'],
  ['te', 'తెలుగు'],
  ['ta', 'தமிழ்'],
  ['kn', 'ಕನ್ನಡ'],
  ['ml', 'മലയാളം'],
  ['or', 'ଓଡ଼ିଆ'],
];

export const defaultReelLanguage = 'hi';
