// Small helpers shared by the route modules: replies, bodies and the
// FastAPI-style error shapes the operator's API answers with.
import { Buffer } from 'node:buffer';

/**
 * Thrown rather than returned, so a helper deep in a call can end the request with a status. The
 * message is the detail only when that is text; a list of field errors gives "HTTP 422", with the
 * list kept in `detail`.
 */
export class HttpError extends Error {
  constructor(status, detail, headers = {}) {
    super(typeof detail === 'string' ? detail : `HTTP ${status}`);
    this.status = status;
    this.detail = detail;
    this.headers = headers;
  }
}

export function reply(status, body, headers = {}) {
  return { status, body, headers };
}

/**
 * Never returns, so code after a call to it does not run.
 */
export function fail(status, detail, headers) {
  throw new HttpError(status, detail, headers);
}

/** A 422 answer as FastAPI gives it: one entry per field that failed. */
export function validationError(errors) {
  throw new HttpError(422, errors);
}

export function fieldError(field, msg, type, where = 'body') {
  return { loc: [where, field], msg, type };
}

const MAX_BODY = 64 * 1024 * 1024;

export function readRawBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // The running total is checked before the chunk is kept, so no more than 64 MiB is ever
      // held. Rejecting before destroy() settles the promise with the 413; an error event that
      // follows cannot change it.
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'Request entity too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The request body as a JSON object, or a 422 like FastAPI's. */
export function jsonBody(ctx) {
  const raw = ctx.rawBody;
  if (raw.length === 0) {
    validationError([{ loc: ['body'], msg: 'Field required', type: 'missing' }]);
  }
  // Still set whenever the code below the catch runs, since validationError throws.
  let value;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    validationError([{ loc: ['body', 0], msg: 'JSON decode error', type: 'json_invalid' }]);
  }
  // null and arrays need their own tests because typeof calls both "object".
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    validationError([
      {
        loc: ['body'],
        msg: 'Input should be a valid dictionary or object to extract fields from',
        type: 'model_attributes_type',
      },
    ]);
  }
  return value;
}

/**
 * Checks fields of a JSON object against a tiny schema and throws one 422
 * listing every problem. Kinds: 'string', 'email', 'string?' (optional,
 * null allowed), 'string[]'. `min` is a minimum length for strings.
 */
export function validate(body, schema) {
  const errors = [];
  for (const [field, rule] of Object.entries(schema)) {
    const kind = typeof rule === 'string' ? rule : rule.kind;
    // 'string?' gives optional = true and base = 'string'; a kind without the mark is its own
    // base.
    const optional = kind.endsWith('?');
    const base = optional ? kind.slice(0, -1) : kind;
    const present = Object.prototype.hasOwnProperty.call(body, field);
    const value = body[field];
    // An absent field with a `default` passes, but the default is not written into the body. A
    // null in a required field goes on to the type checks and fails there.
    if (!present || (value === null && optional)) {
      if (!optional && !(typeof rule === 'object' && 'default' in rule)) {
        errors.push(fieldError(field, 'Field required', 'missing'));
      }
      continue;
    }
    if (base === 'string[]') {
      if (!Array.isArray(value)) {
        errors.push(fieldError(field, 'Input should be a valid list', 'list_type'));
      } else if (value.some((v) => typeof v !== 'string')) {
        // One entry for the whole list, however many of its items are wrong.
        errors.push(fieldError(field, 'Input should be a valid string', 'string_type'));
      }
      continue;
    }
    if (typeof value !== 'string') {
      errors.push(fieldError(field, 'Input should be a valid string', 'string_type'));
      continue;
    }
    if (base === 'email' && !isEmail(value)) {
      errors.push(
        fieldError(
          field,
          'value is not a valid email address: The email address is not valid.',
          'value_error',
        ),
      );
      continue;
    }
    // With { kind: 'string', min: 8 }, 'abc' has length 3 and is reported as too short. Lists
    // never get this far, so `min` has no effect on them.
    const min = typeof rule === 'object' ? rule.min : undefined;
    if (min !== undefined && value.length < min) {
      errors.push(
        fieldError(
          field,
          `String should have at least ${min} character${min === 1 ? '' : 's'}`,
          'string_too_short',
        ),
      );
    }
  }
  if (errors.length > 0) validationError(errors);
}

function isEmail(value) {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

export function bearerToken(req) {
  const header = req.headers.authorization ?? '';
  // The scheme matches in any letter case, so 'bearer abc' gives 'abc'. An absent header or
  // another scheme gives null.
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match ? match[1].trim() : null;
}
