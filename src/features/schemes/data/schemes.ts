import type { IconName } from '@/core/theme/icons';

import { schemeColours } from '@/core/theme/colours';

/** One government scheme of the compiled-in catalogue; its texts come from the schemes table by `id`. */
export interface Scheme {
  /** The route parameter of its detail page and the prefix of its text keys. */
  readonly id: string;
  readonly icon: IconName;
  readonly color: string;
  /** Its label is the text `cat_<category>`. */
  readonly category: string;
  /** The official portal's home page. */
  readonly website?: string;
  /** The digits a call button dials. */
  readonly helpline: string;
  /** An in-app path that opens instead of the scheme's detail page. */
  readonly route?: string;
}

/** The Kisan Call Centre, which five schemes share and the list offers on its own card. */
export const KISAN_CALL_CENTRE = '18001801551';

/** The official portals' home pages. */
export const schemePortals = {
  pmkisan: 'https://pmkisan.gov.in/',
  pmfby: 'https://pmfby.gov.in/',
  pmkmy: 'https://maandhan.in/',
  shc: 'https://soilhealth.dac.gov.in/',
  pmksy: 'https://pmksy.gov.in/',
  kusum: 'https://pmkusum.mnre.gov.in/',
  enam: 'https://enam.gov.in/',
  smam: 'https://agrimachinery.nic.in/',
  aif: 'https://agriinfra.dac.gov.in/',
} as const;

/** The path of the crop-insurance guide. */
export const CROP_INSURANCE_PATH = '/crop-insurance';

/** The ten schemes, in the list's order. */
export const schemes: readonly Scheme[] = [
  {
    id: 'pmkisan',
    icon: 'currency-rupee',
    color: schemeColours.pmkisan,
    category: 'money',
    website: schemePortals.pmkisan,
    helpline: '155261',
  },
  {
    id: 'pmfby',
    icon: 'verified-user',
    color: schemeColours.pmfby,
    category: 'insurance',
    website: schemePortals.pmfby,
    helpline: '14447',
    route: CROP_INSURANCE_PATH,
  },
  {
    id: 'kcc',
    icon: 'credit-card',
    color: schemeColours.kcc,
    category: 'loan',
    helpline: KISAN_CALL_CENTRE,
  },
  {
    id: 'pmkmy',
    icon: 'elderly',
    color: schemeColours.pmkmy,
    category: 'pension',
    website: schemePortals.pmkmy,
    helpline: '18002676888',
  },
  {
    id: 'shc',
    icon: 'grass',
    color: schemeColours.shc,
    category: 'soil',
    website: schemePortals.shc,
    helpline: KISAN_CALL_CENTRE,
  },
  {
    id: 'pmksy',
    icon: 'water-drop',
    color: schemeColours.pmksy,
    category: 'water',
    website: schemePortals.pmksy,
    helpline: KISAN_CALL_CENTRE,
  },
  {
    id: 'kusum',
    icon: 'solar-power',
    color: schemeColours.kusum,
    category: 'energy',
    website: schemePortals.kusum,
    helpline: '18001803333',
  },
  {
    id: 'enam',
    icon: 'storefront',
    color: schemeColours.enam,
    category: 'market',
    website: schemePortals.enam,
    helpline: '18002700224',
  },
  {
    id: 'smam',
    icon: 'agriculture',
    color: schemeColours.smam,
    category: 'machines',
    website: schemePortals.smam,
    helpline: KISAN_CALL_CENTRE,
  },
  {
    id: 'aif',
    icon: 'warehouse',
    color: schemeColours.aif,
    category: 'loan',
    website: schemePortals.aif,
    helpline: KISAN_CALL_CENTRE,
  },
];

/** The first scheme with that id, or null. */
export function schemeById(id: string): Scheme | null {
  return schemes.find((s) => s.id === id) ?? null;
}

/** A toll-free 1800 number as 1800-xxx-xxxx; every other number as stored. */
export function displayNumber(helpline: string): string {
  if (helpline.length !== 11 || !helpline.startsWith('1800')) return helpline;
  return `${helpline.slice(0, 4)}-${helpline.slice(4, 7)}-${helpline.slice(7)}`;
}
