import { isJsonObject, type JsonObject } from './json-types';

/** A server answer that does not have the shape a reader expects. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The value as a JSON object, or a FormatError naming `what`. */
export function reqObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`${what} must be an object`);
  return value;
}

/** Whether the key holds a value: absent and null are both none. */
export function has(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** A text that must be present. */
export function reqString(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new FormatError(`${key} must be a text`);
  return v;
}

/** A text that may be absent or null. */
export function optString(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new FormatError(`${key} must be a text`);
  return v;
}

/** A flag that may be absent or null; callers apply their own default. */
export function optBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'boolean') throw new FormatError(`${key} must be a flag`);
  return v;
}

/** A flag that must be present. */
export function reqBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new FormatError(`${key} must be a flag`);
  return v;
}

/**
 * A whole JSON number that must be present. JSON cannot tell 3 from 3.0 once
 * parsed; 3.5, a text and 1e400 fail, and so does one too large to be exact.
 */
export function reqInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new FormatError(`${key} must be an integer`);
  }
  // `+ 0` turns -0 into 0.
  return v + 0;
}

/** A whole number that may be absent or null; otherwise as `reqInt`. */
export function optInt(json: JsonObject, key: string): number | null {
  return has(json, key) ? reqInt(json, key) : null;
}

/** A JSON number that must be present and finite: 1e400 fails. */
export function reqNumber(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new FormatError(`${key} must be a number`);
  }
  return v;
}

/** A JSON number that may be absent or null; one too large for a double (1e400) gives 0. */
export function optNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'number') throw new FormatError(`${key} must be a number`);
  return finiteOrZero(v);
}

/** The number when it is finite, else 0: no reader hands on NaN or an infinity. */
export function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** A JSON number cut toward zero; absent, null or not finite (1e400) gives 0. */
export function intOrZero(json: JsonObject, key: string): number {
  const v = json[key];
  if (v == null) return 0;
  if (typeof v !== 'number') throw new FormatError(`${key} must be a number`);
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(finiteOrZero(v)) + 0;
}

/**
 * Seconds from outside as whole milliseconds, halves away from zero; a value
 * whose milliseconds are no finite number (1e308 s) gives 0.
 */
export function secondsToMs(seconds: number): number {
  return finiteOrZero(Math.sign(seconds) * Math.round(Math.abs(seconds) * 1000)) + 0;
}

/** A list that may be absent or null (empty then); every element an object. */
export function optObjectList(json: JsonObject, key: string): readonly JsonObject[] {
  const v = json[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new FormatError(`${key} must be a list`);
  return v.map((e: unknown) => reqObject(e, `${key} entry`));
}

// ISO-8601 date, optionally with a time and a zone. Date.parse alone accepts
// far too much ("1", "June 5") and reads a bare date as UTC.
const isoDate =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO-8601 date or date-time. A text without a zone is a local
 * time (a bare date is local midnight); one with Z or an offset is that
 * instant. Answers null when the text does not parse.
 */
export function parseIsoDate(text: string): Date | null {
  const m = isoDate.exec(text.trim());
  if (m == null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] == null ? 0 : Number(m[4]);
  const minute = m[5] == null ? 0 : Number(m[5]);
  const second = m[6] == null ? 0 : Number(m[6]);
  const ms = m[7] == null ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone == null) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
  } else {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    date.setUTCFullYear(year, month - 1, day);
    date = new Date(date.getTime() - offsetMin * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date from a value that must be a text that parses. */
export function dateOf(value: unknown, key: string): Date {
  if (typeof value !== 'string') throw new FormatError(`${key} must be a date text`);
  const date = parseIsoDate(value);
  if (date == null) throw new FormatError(`${key} is not a date: ${value}`);
  return date;
}

/** A date that must be present and parse. */
export function reqDate(json: JsonObject, key: string): Date {
  return dateOf(json[key], key);
}

/** A date that may be absent or null; otherwise it must be a text that parses. */
export function optDate(json: JsonObject, key: string): Date | null {
  const v = json[key];
  return v == null ? null : dateOf(v, key);
}
