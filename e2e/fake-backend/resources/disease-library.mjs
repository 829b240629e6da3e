// The disease library: a read-only catalogue of crops and their diseases,
// for signed-in users. Photos are the CDN's (resources/media.mjs).
import { fail, fieldError, reply, validationError } from '../http.mjs';
import { requireUser } from './accounts.mjs';

/**
 * Builds the address from the request's Host header, so the link points back to whatever host and
 * port the client used to reach this server. The thumbnail is the same image. `extra` is spread
 * last, so a key in it wins over the two built here.
 */
function photo(ctx, name, extra = {}) {
  const url = `http://${ctx.req.headers.host}/media/${name}`;
  return { url, thumbnail_url: url, ...extra };
}

/**
 * Each call builds new arrays and objects, so two states never share a list. The `diseases`
 * numbers under `crops` are written by hand and not counted from the lists below: Tomato says 2
 * and has two entries, Potato says 1 and has one. Keep them in step when adding an entry.
 */
function defaultLibrary() {
  return {
    crops: [
      { crop: 'Tomato', crop_key: 'tomato', category: 'Vegetables', diseases: 2 },
      { crop: 'Potato', crop_key: 'potato', category: 'Vegetables', diseases: 1 },
      { crop: 'Wheat', crop_key: 'wheat', category: 'Cereals', diseases: 0 },
      { crop: 'Rice', crop_key: 'rice', category: 'Cereals', diseases: 0 },
      { crop: 'Mango', crop_key: 'mango', category: null, diseases: 0 },
    ],
    // crop_key -> entries; photos are filled in per request with the host.
    diseases: {
      tomato: [
        {
          id: 'tomato-early-blight',
          crop: 'Tomato',
          name: 'Early blight',
          scientific_name: 'Alternaria solani',
          label: 'tomato_early_blight',
          fields: [
            {
              key: 'symptoms',
              title: 'Symptoms',
              body: 'Brown spots with rings on lower leaves\nYellowing around the spots',
            },
            { key: 'cause', title: 'Cause', body: 'A fungus that lives in crop debris' },
            {
              key: 'management',
              title: 'Management',
              body: 'Remove the lowest leaves\nSpray a registered fungicide',
            },
            { key: 'notes', title: 'Field notes', body: '   ' },
          ],
          photos: [
            [
              'field-1.png',
              {
                caption: 'Rings on a lower leaf',
                credit: 'KVK Pune',
                license: 'CC BY 4.0',
                source_url: 'https://example.org/photo-1',
              },
            ],
            [
              'field-2.png',
              {
                caption: 'Spots spreading upwards',
                credit: 'A. Rao',
                source_url: 'javascript:alert(1)',
              },
            ],
          ],
          source: 'Plant Health Guide',
          source_url: 'https://example.org/early-blight',
        },
        {
          id: 'tomato-leaf-curl',
          crop: 'Tomato',
          name: 'Leaf curl',
          scientific_name: 'Tomato leaf curl virus',
          label: 'tomato_leaf_curl',
          fields: [],
          photos: [],
          source: 'Field notes',
          source_url: null,
        },
      ],
      potato: [
        {
          id: 'potato-late-blight',
          crop: 'Potato',
          name: 'Late blight',
          label: 'potato_late_blight',
          fields: [{ key: 'symptoms', title: 'Symptoms', body: 'Dark wet patches on leaves' }],
          photos: [],
        },
      ],
    },
  };
}

function createState() {
  return defaultLibrary();
}

/**
 * Turns each stored `[file name, details]` pair into a photo object and leaves the stored entry as
 * it was. An element that is not an array passes through untouched, so a finished photo object can
 * also stand in the list.
 */
function withPhotos(ctx, entry) {
  return {
    ...entry,
    photos: entry.photos.map((p) => (Array.isArray(p) ? photo(ctx, p[0], p[1]) : p)),
  };
}

/**
 * requireUser is called for its check alone; the catalogue is the same for every user.
 */
async function crops(ctx) {
  requireUser(ctx);
  return reply(200, ctx.state.diseaseLibrary.crops);
}

async function diseases(ctx) {
  requireUser(ctx);
  const key = ctx.query.get('crop');
  // A missing `crop` gives null and a bare `?crop=` gives an empty string; both count as missing.
  if (key == null || key === '') {
    validationError([fieldError('crop', 'Field required', 'missing', 'query')]);
  }
  // The crop list decides what exists, not the `diseases` map. Wheat is listed but has no key in
  // the map, so it passes here and gets an empty list with a 200, while a key such as `maize` gets
  // the 404.
  const known = ctx.state.diseaseLibrary.crops.some((c) => c.crop_key === key);
  if (!known) fail(404, 'No such crop in the library');
  return reply(
    200,
    (ctx.state.diseaseLibrary.diseases[key] ?? []).map((e) => withPhotos(ctx, e)),
  );
}

/**
 * The handlers read `ctx.state.diseaseLibrary`, the same word as `name` here, so change both
 * together.
 */
export default {
  name: 'diseaseLibrary',
  createState,
  routes: [
    ['GET', '/api/v1/disease-library/crops', crops],
    ['GET', '/api/v1/disease-library', diseases],
  ],
};
