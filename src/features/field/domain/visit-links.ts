import type { VisitLand } from '../data/field-visits-repository';

/** The web-maps service opened for directions. */
export const mapsHost = 'www.google.com';

/** "tel:" with only the + and digits of the owner's phone; null when no digit is left. */
export function dialAddress(land: VisitLand): string | null {
  if (land.ownerPhone == null) return null;
  const kept = land.ownerPhone.replace(/[^+0-9]/g, '');
  // A "+" counts only in front.
  const number = (kept.startsWith('+') ? '+' : '') + kept.replace(/\+/g, '');
  if (!/[0-9]/.test(number)) return null;
  return `tel:${number}`;
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function decimalText(text: string | null): string | null {
  if (text == null) return null;
  const t = text;
  return decimal.test(t) && Number.isFinite(Number(t)) ? t : null;
}

/** The maps search for the land's point; null unless both coordinates are decimal numbers. */
export function directionsAddress(land: VisitLand): string | null {
  const lat = decimalText(land.latitude);
  const lng = decimalText(land.longitude);
  if (lat == null || lng == null) return null;
  const query = new URLSearchParams({ api: '1', query: `${lat},${lng}` });
  return `https://${mapsHost}/maps/search/?${query.toString()}`;
}
