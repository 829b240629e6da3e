// Service addresses are compiled in. Expo inlines `process.env.EXPO_PUBLIC_*`
// when the bundle is built, so the demo and browser-test builds point at the
// local fake back-end while release builds keep the production origins.
// Each variable must be read by its literal name for the inlining to work.

const PRODUCTION_API_ORIGIN = 'https://api.halvora.in';
const PRODUCTION_CHAT_ORIGIN = 'https://chat.halvora.in';
const PRODUCTION_SOCIAL_ORIGIN = 'https://social.halvora.in';
const PRODUCTION_GATEWAY_ORIGIN = 'https://gateway.halvora.in';
const PUBLIC_REVERSE_GEOCODING_URL = 'https://nominatim.openstreetmap.org';
const PUBLIC_PLACE_SEARCH_URL = 'https://geocoding-api.open-meteo.com';
const PUBLIC_FORECAST_URL = 'https://api.open-meteo.com';

function origin(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return (v === '' ? fallback : v).replace(/\/+$/, '');
}

/** Origin of the main API; its REST paths live under `/api/v1`. */
export const mainApiOrigin = origin(
  process.env.EXPO_PUBLIC_HALVORA_API_ORIGIN,
  PRODUCTION_API_ORIGIN,
);

export const AppConfig = {
  /** Chat service origin: REST under `/v1`, the socket at the origin itself. */
  get chatApiUrl(): string {
    return origin(process.env.EXPO_PUBLIC_HALVORA_CHAT_ORIGIN, PRODUCTION_CHAT_ORIGIN);
  },
  /** Social service origin: REST under `/v1`. */
  get socialApiUrl(): string {
    return origin(process.env.EXPO_PUBLIC_HALVORA_SOCIAL_ORIGIN, PRODUCTION_SOCIAL_ORIGIN);
  },
  /** API gateway origin (mandi prices, KVK directory). */
  get gatewayUrl(): string {
    return origin(process.env.EXPO_PUBLIC_HALVORA_GATEWAY_ORIGIN, PRODUCTION_GATEWAY_ORIGIN);
  },
  /** Public reverse geocoding (`/reverse`). */
  get reverseGeocodingUrl(): string {
    return origin(
      process.env.EXPO_PUBLIC_HALVORA_REVERSE_GEOCODING_URL,
      PUBLIC_REVERSE_GEOCODING_URL,
    );
  },
  /** Public place search (`/v1/search`). */
  get placeSearchUrl(): string {
    return origin(process.env.EXPO_PUBLIC_HALVORA_PLACE_SEARCH_URL, PUBLIC_PLACE_SEARCH_URL);
  },
  /** Public forecast service (`/v1/forecast`). */
  get forecastUrl(): string {
    return origin(process.env.EXPO_PUBLIC_HALVORA_FORECAST_URL, PUBLIC_FORECAST_URL);
  },
  /** The forecast service's web domain, named in the weather screen's source line. */
  forecastSourceName: 'open-meteo.com',
  /** The operator's contact, named to the public geocoding services. */
  geocodingContact: 'support@halvora.in',
  /** The public web maps service that farm points open in. */
  webMapsOrigin: 'https://www.google.com',
} as const;

/** Official land-record portals by state name, as the app names them. */
export const landRecordPortals: Readonly<Record<string, { name: string; url: string }>> = {
  'Andhra Pradesh': { name: 'MeeBhoomi', url: 'https://meebhoomi.ap.gov.in/' },
  Bihar: { name: 'Bihar Bhumi', url: 'https://biharbhumi.bihar.gov.in/' },
  Chhattisgarh: { name: 'Bhuiyan', url: 'https://bhuiyan.cg.nic.in/' },
  Gujarat: { name: 'AnyROR', url: 'https://anyror.gujarat.gov.in/' },
  Jharkhand: { name: 'Jharbhoomi', url: 'https://jharbhoomi.jharkhand.gov.in/' },
  Karnataka: { name: 'Karnataka Land Records', url: 'https://landrecords.karnataka.gov.in/' },
  'Madhya Pradesh': { name: 'MP Bhulekh', url: 'https://mpbhulekh.gov.in/' },
  Maharashtra: { name: 'Mahabhumi', url: 'https://mahabhumi.gov.in/' },
  Punjab: { name: 'Jamabandi', url: 'https://jamabandi.punjab.gov.in/' },
  Rajasthan: { name: 'Apna Khata', url: 'https://apnakhata.rajasthan.gov.in/' },
  'Tamil Nadu': { name: 'Patta Chitta', url: 'https://eservices.tn.gov.in/' },
  'Uttar Pradesh': { name: 'UP Bhulekh', url: 'https://upbhulekh.gov.in/' },
  Uttarakhand: { name: 'Uttarakhand Bhulekh', url: 'https://bhulekh.uk.gov.in/' },
  'West Bengal': { name: 'Banglarbhumi', url: 'https://banglarbhumi.gov.in/' },
};

/** The store listing of the MP Kisan app (Madhya Pradesh's farmer services). */
export const mpKisanAppUrl = 'https://play.google.com/store/search?q=MP%20Kisan&c=apps';
