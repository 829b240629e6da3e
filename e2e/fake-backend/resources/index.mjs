// Every resource of the fake back-end. A new resource is one module here:
// `{ name, createState(), routes: [[method, path, handler]], helpers? }`.
import accounts from './accounts.mjs';
import agriMarket from './agri-market.mjs';
import chat from './chat.mjs';
import cropDoctor from './crop-doctor.mjs';
import cropTrade from './crop-trade.mjs';
import devices from './devices.mjs';
import diseaseLibrary from './disease-library.mjs';
import fieldVisits from './field-visits.mjs';
import forecast from './forecast.mjs';
import geocoding from './geocoding.mjs';
import kvk from './kvk.mjs';
import land from './land.mjs';
import live from './live.mjs';
import locations from './locations.mjs';
import mandi from './mandi.mjs';
import media from './media.mjs';
import projects from './projects.mjs';
import roles from './roles.mjs';
import schemeDeadlines from './scheme-deadlines.mjs';
import social from './social.mjs';
import socialPeople from './social-people.mjs';
import storage from './storage.mjs';
import tutorials from './tutorials.mjs';

/**
 * A module takes part only through its entry in this array, so a new one needs both the import and
 * a line here. The handlers find their own data under `ctx.state` by their module's name, as
 * `fieldVisits` and `diseaseLibrary` do, so each `name` has to be different from the others; two
 * alike would compete for the same key.
 */
export const resources = [
  accounts,
  roles,
  projects,
  land,
  storage,
  fieldVisits,
  devices,
  locations,
  geocoding,
  forecast,
  media,
  schemeDeadlines,
  kvk,
  mandi,
  agriMarket,
  cropDoctor,
  cropTrade,
  diseaseLibrary,
  tutorials,
  social,
  live,
  socialPeople,
  chat,
];
