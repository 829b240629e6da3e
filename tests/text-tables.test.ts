import { appLanguages } from '@/core/l10n/app-language';
import type { TextTable } from '@/core/l10n/translator';
import { appSettingsTexts } from '@/core/location/app-settings-texts';
import { mapTexts } from '@/core/maps/map-texts';
import { consentTexts } from '@/features/crop-doctor/presentation/consent-texts';
import { pmfbyTexts } from '@/features/insurance/presentation/pmfby-texts';
import { kvkTexts } from '@/features/kvk/presentation/kvk-texts';
import { mandiTexts } from '@/features/mandi/presentation/mandi-texts';
import { onboardingTexts } from '@/features/onboarding/presentation/onboarding-texts';
import { schemesTexts } from '@/features/schemes/presentation/schemes-texts';
import { geoDeniedTexts } from '@/features/weather/presentation/geo-denied-texts';
import { weatherTexts } from '@/features/weather/presentation/weather-texts';

// The app's translation tables read as one glossary: what a farmer reads on
// one screen must mean the same, in the same words, on the next.

const tables: Record<string, TextTable> = {
  weather: weatherTexts,
  geoDenied: geoDeniedTexts,
  mandi: mandiTexts,
  kvk: kvkTexts,
  onboarding: onboardingTexts,
  consent: consentTexts,
  schemes: schemesTexts,
  insurance: pmfbyTexts,
  maps: mapTexts,
  appSettings: appSettingsTexts,
};

const others = appLanguages.map((l) => l.code).filter((c) => c !== 'en');

function textsOf(code: string): { where: string; en: string; text: string }[] {
  return Object.entries(tables).flatMap(([name, table]) =>
    Object.hasOwn(table, code)
      ? Object.entries(table[code]).map(([key, text]) => ({
          where: `${name}.${key}`,
          en: table.en[key],
          text,
        }))
      : [],
  );
}

test.each(others)('%s: one English sentence has one translation in every table', (code) => {
  const seen = new Map<string, { where: string; text: string }>();
  const clashes: string[] = [];
  for (const { where, en, text } of textsOf(code)) {
    const first = seen.get(en);
    if (first == null) seen.set(en, { where, text });
    else if (first.text !== text) clashes.push(`${first.where} / ${where}: "${en}"`);
  }
  expect(clashes).toEqual([]);
});

// One word per thing: the spelling or term the tables use, and the ones they must not.
const glossary: [code: string, variant: RegExp, use: string][] = [
  ['hi', /फ़सल/, 'फसल, as in प्रधानमंत्री फसल बीमा योजना'],
  ['mr', /मंडी/, 'बाजारभाव, बाजार समिती'],
  ['ta', /மண்டி/, 'சந்தை'],
  ['ta', /போனில்/, 'தொலைபேசியில்'],
  ['bn', /উৎস/, 'সূত্র'],
  ['gu', /સ્ત્રોત/, 'સ્રોત'],
  ['mr', /कृषी व शेतकरी/, 'कृषी आणि शेतकरी कल्याण मंत्रालय'],
  ['ta', /உழவர் நல/, 'வேளாண்மை மற்றும் விவசாயிகள் நல அமைச்சகம்'],
  ['kn', /ರೈತರ ಕಲ್ಯಾಣ/, 'ಕೃಷಿ ಮತ್ತು ರೈತ ಕಲ್ಯಾಣ ಸಚಿವಾಲಯ'],
  ['hi', /सौर/, 'सोलर, as farmers say it'],
  // The place is ठिकाण; the phone's switch keeps its name, लोकेशन.
  ['mr', /स्थान/, 'ठिकाण'],
  ['kn', /ಬೆಲೆ/, 'ದರ, as on the mandi screen'],
  // Textbook words for the moisture in the air.
  ['mr', /आर्द्रता/, 'हवेतील ओलावा'],
  ['kn', /ಆರ್ದ್ರತೆ/, 'ಗಾಳಿಯಲ್ಲಿ ತೇವ'],
  // சாரல் is drizzle: showers come and go.
  ['ta', /சாரல்/, 'விட்டு விட்டு மழை'],
  // The app's name in the language's own script, as the weather screen writes it.
  ...others.map((code): [string, RegExp, string] => [
    code,
    /Halvora/,
    'the name in the own script',
  ]),
  ...others.map((code): [string, RegExp, string] => [code, /GPS/, 'GPS in the own script']),
];

test.each(glossary)('%s avoids %s (uses %s)', (code, variant) => {
  const found = textsOf(code).filter((t) => variant.test(t.text));
  expect(found.map((t) => t.where)).toEqual([]);
});

describe('texts that misled', () => {
  const t = (table: TextTable, code: string, key: string) => table[code][key];

  test("the scheme list's insurance line: a share of the sum insured, as the guide says", () => {
    expect(t(schemesTexts, 'en', 'pmfby.short')).toContain('1.5–5% of the sum insured');
    expect(t(schemesTexts, 'hi', 'pmfby.short')).toContain('बीमित राशि का केवल 1.5–5%');
    expect(t(schemesTexts, 'hi', 'pmfby.short')).not.toContain('प्रीमियम');
    expect(t(pmfbyTexts, 'en', 'premiumBody')).toContain('2% of the sum insured');
    expect(t(pmfbyTexts, 'hi', 'premiumBody')).toContain('बीमित राशि का 2%');
  });

  test.each([
    [pmfbyTexts, 'whoBody'],
    [pmfbyTexts, 'docsBody'],
    [schemesTexts, 'kcc.who'],
  ])('Hindi names tenant farmers and sharecroppers (%#: %s)', (table, key) => {
    const text = t(table, 'hi', key);
    expect(text).toContain('पट्टे/किराए पर खेती करने वाले');
    expect(text).toContain('बटाईदार');
    expect(text).not.toContain('साझेदार');
  });

  test('Tamil calls a KVK by its Tamil name', () => {
    expect(t(kvkTexts, 'ta', 'title')).toBe('வேளாண் அறிவியல் நிலையம் (KVK)');
  });

  test.each([
    ['hi', /आँधी/],
    ['pa', /ਹਨੇਰੀ/],
  ])('%s: the wind warning says strong wind, not a dust storm', (code, storm) => {
    expect(t(weatherTexts, code, 'alertWind')).not.toMatch(storm);
  });

  // The spray hint comes at 15 km/h, the warning at 40: the hint says the wind
  // blows, only the warning says it is strong.
  test.each(['en', ...others])('%s: the spray hint does not call the wind strong', (code) => {
    const hint = t(weatherTexts, code, 'sprayWindy').split(':')[0];
    const warning = t(weatherTexts, code, 'alertWind');
    expect(hint).not.toContain(warning);
    expect(warning).not.toContain(hint);
    const strong = t(weatherTexts, code, 'alertWind').split(' ')[0];
    expect(hint.split(' ')).not.toContain(strong);
  });

  test('Telugu warns of freezing frost, not of dew or mist (మంచు alone)', () => {
    expect(t(weatherTexts, 'te', 'alertFrost')).toBe('గడ్డకట్టే మంచు ప్రమాదం');
  });

  test('Hindi asks which losses are covered, not whose', () => {
    const title = t(pmfbyTexts, 'hi', 'coverTitle');
    expect(title).toContain('नुकसान');
    expect(title).not.toContain('किसका');
  });

  // A word borrowed from English that ends in a consonant takes a case ending
  // after a zero-width non-joiner; without it the two letters draw as one
  // wrong conjunct.
  test.each([
    ['te', /(డాక్టర్|చాట్|యాప్|ఫోన్)(ను|కు|తో|లో|ని)/],
    ['kn', /(ಡಾಕ್ಟರ್|ಚಾಟ್|ಆ್ಯಪ್|ಫೋನ್)(ನ್ನು|ನಿಂದ|ನಲ್ಲಿ|ಗೆ)/],
  ])('%s: borrowed words keep their case ending apart', (code, joined) => {
    expect(
      textsOf(code)
        .filter(({ text }) => joined.test(text))
        .map((j) => j.where),
    ).toEqual([]);
  });

  test('Kannada names Crop Doctor as the object it is', () => {
    expect(t(consentTexts, 'kn', 'label')).toContain('ಕ್ರಾಪ್ ಡಾಕ್ಟರನ್ನು');
    expect(t(consentTexts, 'kn', 'on')).toContain('ಕ್ರಾಪ್ ಡಾಕ್ಟರನ್ನು');
  });

  test('Marathi warns of frost and of great heat, not of dew or "heat stress"', () => {
    expect(t(weatherTexts, 'mr', 'alertFrost')).toBe('हिमबाधेचा धोका');
    expect(t(weatherTexts, 'mr', 'alertHeat')).toBe('तीव्र उष्णता');
  });

  test('mandi words: Tamil lowest and highest, Marathi बाजारभाव', () => {
    expect(t(mandiTexts, 'ta', 'lowHigh')).toBe('குறைந்தபட்சம் {min} · அதிகபட்சம் {max}');
    expect(t(mandiTexts, 'mr', 'mandiTitle')).toBe('बाजारभाव');
  });

  // The word for the money put in, in each language.
  test.each([
    ['hi', 'पैसा लगाएँ'],
    ['mr', 'पैसे गुंतवा'],
    ['gu', 'પૈસા રોકો'],
    ['pa', 'ਪੈਸਾ ਲਾਓ'],
    ['bn', 'টাকা লগ্নি করুন'],
    ['ta', 'பணம் முதலீடு'],
    ['te', 'డబ్బు పెట్టుబడి'],
    ['kn', 'ಹಣ ಹೂಡಿ'],
  ])('%s: onboarding says that money is put into a crop season', (code, money) => {
    expect(t(onboardingTexts, code, 'investBody')).toContain(money);
  });

  test.each(others)('%s: humidity and soil moisture are told apart on the details card', (code) => {
    const humidity = t(weatherTexts, code, 'humidity');
    expect(t(weatherTexts, code, 'soilMoisture')).not.toContain(humidity);
  });
});
