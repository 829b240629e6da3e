/** The languages a tutorial's videos may be in, in the form's order. */
export const tutorialLanguages: readonly (readonly [code: string, name: string])[] = [
  ['hi', 'Hindi'],
  ['en', 'English'],
  ['mr', 'Marathi'],
  ['gu', 'Gujarati'],
  ['pa', 'Punjabi'],
  ['bn', 'Bengali'],
  ['te', 'Telugu'],
  ['ta', 'Tamil'],
  ['kn', 'Kannada'],
  ['ml', 'Malayalam'],
  ['or', 'Odia'],
];

/** The language's name, or the code itself when it is not in the table. */
export function languageName(code: string): string {
  return tutorialLanguages.find(([c]) => c === code)?.[1] ?? code;
}
