// Every colour the app draws, by what it is for. The values are the design's
// own, darkened where text in them fell below 4.5:1 on the surfaces it sits
// on; a screen names a colour from here instead of writing its value.

/** The brand colours of the theme, used directly by many screens beside it. */
export const brand = {
  green: '#1F7A3D',
  darkGreen: '#14532D',
  headlineGreen: '#0A3320',
  amber: '#F9A825',
  page: '#EDF3EC',
  fieldBorder: '#DCE5DA',
  chipBorder: '#E3EAE1',
  chipText: '#1C2B1F',
  progressTrack: '#E9EFE7',
  error: '#D32F2F',
} as const;

/** The other colours of the screens. */
export const palette = {
  white: '#FFFFFF',
  /** Body text on white and pale cards; the chip label colour of the theme. */
  ink: brand.chipText,
  /** The theme's text on surfaces. */
  onSurface: '#191D19',
  /** Secondary body text (dialog bodies, banner bodies, subtitles). */
  inkSoft: '#44483F',
  /** Green-grey secondary text and field hints. */
  sage: '#5A6B5D',
  /** Green-grey small labels and descriptions. */
  sageLight: '#5F6E62',
  /** An unselected tab's icon and label. */
  tabIdle: '#4A5A4D',
  /** Grey notes, captions and the question beside a link. */
  grey: '#6B6B6B',
  /** Disabled links, faint notes and empty-state icons. */
  greyLight: '#9E9E9E',
  greyBody: '#616161',
  greyDark: '#424242',
  greyPale: '#EEEEEE',
  /** Disabled buttons' fill and thin borders. */
  greyLine: '#E0E0E0',
  /** Quiet chips. */
  greyFaint: '#F5F5F5',
  /** Warnings that do not stop the user (a quantity above the stock). */
  orangeWarn: '#EF6C00',
  /** The sheet's drag handle. */
  handle: '#C8D0C6',
  /** The light end of green gradients. */
  greenLight: '#66BB6A',
  /** The far end of the onboarding hero's gradient. */
  greenLeaf: '#4CAF50',
  /** Pale green behind good news. */
  greenPale: '#E3F2E6',
  /** Waiting, being checked. */
  amberDark: '#9A5C00',
  amberPale: '#FFF4D6',
  /** The waiting-to-send card: pale amber and its border. */
  amberCard: '#FFF8E1',
  amberBorder: '#FFE082',
  /** Refused, not verified. */
  red: '#C62828',
  redDeep: '#B71C1C',
  redPale: '#FFEBEE',
  orangeDeep: '#E65100',
  orangePale: '#FFF3E0',
  blue: '#1565C0',
  brown: '#6D4C41',
  skeletonBase: '#E6EAE3',
  skeletonHighlight: '#F6F8F4',
  skeletonBorder: '#E6ECE4',
  /** Full-screen photo and video pages. */
  black: '#000000',
  /** Video tiles behind their play icon. */
  nearBlack: '#1A1A1A',
  /** Small round buttons over a photo. */
  scrim: 'rgba(0,0,0,0.6)',
} as const;

/** The crop doctor's conversation: its purple, and the bubbles' tints. */
export const doctorColours = {
  purple: '#8E24AA',
  /** The far end of the crop doctor hero's gradient. */
  purpleDeep: '#5E1C7A',
  /** A crop doctor's bubble: the purple at 8 percent. */
  expertBubble: 'rgba(142,36,170,0.08)',
  /** The user's own bubble: the brand green at 12 percent. */
  mineBubble: 'rgba(31,122,61,0.12)',
  /** The message field's fill. */
  field: '#EEF3EE',
  healthy: '#1F7A3D',
  disease: '#C62828',
  unsure: '#B26A00',
  consentOff: '#424242',
} as const;

/** What maps draw: the farm outline, pins and the browser build's plain ground. */
export const mapColours = {
  /** A farm's outline and the edge between two corners. */
  outline: '#FFC107',
  /** A farm's fill, at 0.3 opacity. */
  fill: 'rgba(76, 175, 80, 0.3)',
  /** Corner pins: the default pin tinted to hue 60. */
  cornerPin: '#FFFF00',
  /** The default pin where the map has none of its own (the browser build). */
  pin: '#EA4335',
  groundHybrid: '#2F4A32',
  groundStandard: '#E9EEE4',
  gridHybrid: 'rgba(255,255,255,0.12)',
  gridStandard: 'rgba(0,0,0,0.08)',
} as const;

/** The services table's accent colours and the home banners' gradients. */
export const accents = {
  blue: palette.blue,
  amber: palette.amberDark,
  brown: palette.brown,
  brandGreen: brand.green,
  green: '#2E7D32',
  teal: '#00897B',
  indigo: '#3949AB',
  purple: '#8E24AA',
  red: palette.red,
  deepOrange: '#D84315',
  darkCyan: '#00838F',
  pink: '#D81B60',
  lightBlue: '#1E88E5',
  investmentGradient: ['#00564B', '#00796B'],
  farmerGradient: ['#33691E', '#457326'],
} as const;

/** Each government scheme's own colour, by scheme id. */
export const schemeColours = {
  pmkisan: '#2E7D32',
  pmfby: '#00897B',
  kcc: '#1565C0',
  pmkmy: '#6D4C41',
  shc: '#8D6E63',
  pmksy: '#0277BD',
  kusum: '#F9A825',
  enam: '#B26A00',
  smam: '#D84315',
  aif: '#5E35B1',
} as const;

/** Boxes of the information screens: the warning, the loss card, the note. */
export const infoColours = {
  warningBox: '#FFF8E1',
  warningBorder: '#FFB300',
  lossBox: '#FFEBEE',
  lossBorder: '#E57373',
  noteBox: '#F5F5F5',
  kvkGradient: ['#1F7A3D', '#33853A'],
} as const;

/** The contrast ratio of two `#RRGGBB` colours (1 to 21), as WCAG reckons it. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A colour for text drawn in `colour` on `background`: the colour itself when
 * it reads at 4.5:1, else the colour darkened in small steps until it does
 * (an amber tag on white becomes a dark amber, a green one stays green).
 */
export function readableOn(colour: string, background: string = '#FFFFFF'): string {
  const hex = colour.slice(0, 7);
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  for (let keep = 1; keep > 0; keep -= 0.02) {
    const shade = `#${[r, g, b]
      .map((c) =>
        Math.round(c * keep)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()}`;
    if (contrastRatio(shade, background) >= 4.5) return keep === 1 ? colour : shade;
  }
  return '#000000';
}

/** A `#RRGGBB` colour at the given opacity (0–1), as `#RRGGBBAA`. */
export function withOpacity(colour: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${colour.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The weather screen: the hero's sky by weather, advice levels, rain words, the range bar. */
export const weatherColours = {
  skyClear: ['#0D47A1', '#42A5F5'],
  skyCloudy: ['#37474F', '#607D8B'],
  skyFog: ['#455A64', '#78909C'],
  skyStorm: ['#311B92', '#5E35B1'],
  skyOther: ['#1A237E', '#3949AB'],
  good: accents.green,
  caution: palette.amberDark,
  bad: palette.red,
  rainNo: accents.green,
  rainMaybe: palette.amberDark,
  rainYes: palette.blue,
  rangeCold: '#4FC3F7',
  rangeWarm: '#FFB300',
  rangeTrack: '#ECEFF1',
  badge: '#F1F5F0',
  translucent: 'rgba(255,255,255,0.18)',
  /** Behind the hero's small texts: white on it reads whatever the sky draws under it. */
  textScrim: 'rgba(0,0,0,0.5)',
  translucentStrong: 'rgba(255,255,255,0.28)',
  cloud: 'rgba(255,255,255,0.35)',
  sun: '#FFD54F',
  rainStreak: 'rgba(255,255,255,0.55)',
  bolt: '#FFEB3B',
  fog: 'rgba(255,255,255,0.3)',
  shadow: '#000000',
} as const;

/** Crop tutorials: thumbnails, the player and the review states. */
export const tutorialColours = {
  /** A thumbnail's place before or without its picture. */
  thumb: '#DDE8DC',
  /** The player's played part and a liked thumb. */
  played: '#4CAF50',
  buffered: 'rgba(255,255,255,0.38)',
  track: 'rgba(255,255,255,0.12)',
  controlsBand: 'rgba(0,0,0,0.38)',
  durationBadge: 'rgba(0,0,0,0.7)',
  pillLiked: 'rgba(255,255,255,0.22)',
  pill: 'rgba(255,255,255,0.10)',
  /** A selected crop chip: the brand green at 16 percent. */
  chipSelected: 'rgba(31,122,61,0.16)',
  /** A comment author's avatar: the brand green at 12 percent. */
  avatar: 'rgba(31,122,61,0.12)',
  uploading: '#1565C0',
  processing: '#6A1B9A',
  inReview: '#B26A00',
  published: '#1F7A3D',
  rejected: '#C62828',
  /** The add-episode screen's check box: green or red at 8 percent. */
  goodBox: 'rgba(31,122,61,0.08)',
  badBox: 'rgba(198,40,40,0.08)',
} as const;

/** The reels: video pages, their overlays and the social bars. */
export const socialColours = {
  page: palette.black,
  heart: '#FF2D55',
  badge: '#E53935',
  avatarFill: palette.greenPale,
  avatarInk: brand.darkGreen,
  chipFill: palette.greenPale,
  chipInk: brand.darkGreen,
  veil: 'rgba(0,0,0,0.55)',
  tilePale: '#DDE8DC',
  white70: 'rgba(255,255,255,0.7)',
  white60: 'rgba(255,255,255,0.6)',
  white24: 'rgba(255,255,255,0.24)',
  white12: 'rgba(255,255,255,0.12)',
  shadow: 'rgba(0,0,0,0.6)',
  gradientEnd: 'rgba(0,0,0,0.85)',
  createGradient: ['#43A047', '#1F7A3D'],
  replyBar: '#F1F5F0',
} as const;

/** Profiles, posting and activity of the social network. */
export const socialPeopleColours = {
  pickBox: 'rgba(31,122,61,0.08)',
  unread: 'rgba(31,122,61,0.06)',
  reelHidden: '#F9A825',
  reelFailed: '#C62828',
} as const;

/** Chats: bubbles, ticks, the list's marks. */
export const chatColours = {
  mineBubble: '#DCF2DF',
  otherBubble: palette.white,
  readTick: '#1E88E5',
  tick: '#6B7A6C',
  online: '#2E7D32',
  greyText: '#6B7A6C',
  groupFill: withOpacity(brand.green, 0.14),
  systemBox: 'rgba(0,0,0,0.06)',
  accent: brand.green,
} as const;

/** Live streams: the badges, the ring of creators on air, chat over the video, hearts. */
export const liveColours = {
  red: '#E53935',
  ringGradient: ['#E53935', '#FF9800'],
  badgeBorder: palette.black,
  heart: '#FF5252',
  scrim: 'rgba(0,0,0,0.35)',
  card: 'rgba(0,0,0,0.6)',
  lineName: '#E0E0E0',
  faintWhite: 'rgba(255,255,255,0.54)',
  halfWhite: 'rgba(255,255,255,0.5)',
  trackWhite: 'rgba(255,255,255,0.24)',
  greyText: '#BDBDBD',
  shadow: 'rgba(0,0,0,0.8)',
} as const;
