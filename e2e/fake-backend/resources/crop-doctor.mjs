// The crop doctor: questions with photos and videos, the automatic verdict,
// crop doctors' answers, the farmer's training consent and training samples.
// Forms are multipart as the operator's API takes them: text fields, then one
// "files" part per file, each an image or a video.
import { randomUUID } from 'node:crypto';

import { fail, fieldError, jsonBody, reply, validationError } from '../http.mjs';
import { requireUser } from './accounts.mjs';
import { parseMultipart } from './field-visits.mjs';

const DOCTOR = 'crop_doctor';

/**
 * One state object is shared by the handlers and the test helpers. Questions and media are looked
 * up by id, and the Map's insertion order also gives the lists their order. The samples array is
 * replaced as a whole when consent is withdrawn, so read it through the state each time instead of
 * holding on to it.
 */
function createState() {
  return {
    questions: new Map(), // id -> question (with asker_id)
    samples: [], // training samples, oldest first
    media: new Map(), // id -> { type, bytes }
    uploads: [], // every accepted form: { path, fields, files: [{ field, name, type, size }] }
  };
}

/**
 * Times come from the state's clock, not the system's, so created_at values follow whatever time
 * that clock is set to.
 */
const now = (ctx) => new Date(ctx.state.clock.now()).toISOString();
const isDoctor = (user) => user.roles.includes(DOCTOR);

/**
 * A missing sign-in is dealt with by requireUser first; a signed-in user without the role gets a
 * 403.
 */
function requireDoctor(ctx) {
  const user = requireUser(ctx);
  if (!isDoctor(user)) fail(403, 'Only crop doctors can do this');
  return user;
}

/** The form's text fields and files; a 422 for a body that is not a form. */
function readForm(ctx, { allowFiles }) {
  // A null result means the body could not be read as a form. The loop below needs an array, so it
  // relies on validationError throwing and not returning.
  const parts = parseMultipart(ctx.req.headers['content-type'], ctx.rawBody);
  if (parts === null) {
    validationError([fieldError('body', 'Expected a multipart form', 'multipart_expected')]);
  }
  const fields = {};
  const files = [];
  const errors = [];
  // Problems are collected over all parts, so one 422 can name several. A part without a filename
  // is a text field, and if a name is repeated the last value wins.
  for (const p of parts) {
    if (p.filename === undefined) {
      fields[p.name] = p.data.toString('utf8');
      continue;
    }
    if (!allowFiles || p.name !== 'files') {
      errors.push(fieldError(p.name, 'Unexpected file field', 'extra_forbidden'));
      continue;
    }
    // The pattern covers the whole type, so "image/jpeg" passes, while "application/pdf" or a part
    // with no type is refused.
    if (!/^(image|video)\/[\w.+-]+$/.test(p.type ?? '')) {
      errors.push(fieldError('files', `Unsupported file type: ${p.type ?? 'none'}`, 'value_error'));
      continue;
    }
    files.push(p);
  }
  // The file limit depends on this exact path: 20 for a direct sample upload, 4 for other forms.
  // If the samples route moves and this text does not, samples fall back to 4. Refused parts were
  // never added to files, so they don't count towards the limit.
  const samples = ctx.path === '/api/v1/crop-doctor/samples';
  if (files.length > 4 && !samples) {
    errors.push(fieldError('files', 'At most 4 files per message', 'too_long'));
  }
  if (files.length > 20 && samples) {
    errors.push(fieldError('files', 'At most 20 files per sample', 'too_long'));
  }
  if (errors.length > 0) validationError(errors);
  // The form is logged once its parts pass, before the caller's own checks. A question later
  // refused for a missing training_consent therefore still shows up in cropUploads. Sizes are
  // logged in place of the bytes.
  ctx.state.cropDoctor.uploads.push({
    path: ctx.path,
    fields,
    files: files.map((f) => ({
      field: f.name,
      name: f.filename,
      type: f.type,
      size: f.data.length,
    })),
  });
  return { fields, files };
}

/**
 * Turns a form's text flag into three outcomes: null when absent, a boolean for exactly "true" or
 * "false", and a 422 for anything else, such as "True" or "1". The null lets ask insist on an
 * answer while replyTo reads absence as no.
 */
function flagField(fields, key) {
  const v = fields[key];
  if (v === undefined) return null;
  if (v !== 'true' && v !== 'false') {
    validationError([fieldError(key, 'Input should be a valid boolean', 'bool_parsing')]);
  }
  return v === 'true';
}

/**
 * Keeps the bytes in the media map under a new id and returns the records that messages and
 * samples carry. Callers run it after their own checks, so a refused request leaves no media
 * behind.
 */
function storeFiles(ctx, files) {
  // Links are built from the request's Host header, so they point to the same address the client
  // used to reach this server.
  const origin = `http://${ctx.req.headers.host}`;
  return files.map((f) => {
    const id = randomUUID();
    ctx.state.cropDoctor.media.set(id, { type: f.type, bytes: f.data });
    const video = f.type.startsWith('video/');
    return {
      id,
      media_type: video ? 'VIDEO' : 'IMAGE',
      url: `${origin}/crop-doctor-media/${id}`,
      thumbnail_url: video ? null : `${origin}/crop-doctor-media/${id}`,
    };
  });
}

/**
 * Builds the key that samplesSummary groups by. Crop " Tomato " with disease "Early  Blight" gives
 * "tomato_early_blight", so case and extra spaces don't split a group.
 */
const labelOf = (crop, disease) =>
  `${crop.trim().toLowerCase()}_${disease.trim().toLowerCase().replace(/\s+/g, '_')}`;

/** The automatic verdict: early blight for tomato photos, else leaf spot. */
function verdict(crop) {
  // With no crop the verdict assumes tomato, but the question's own crop stays null. A crop of
  // "onion" gives the label "onion_leaf_spot". The comparison expects lower case, which ask has
  // already applied.
  const c = crop ?? 'tomato';
  const label = c === 'tomato' ? 'tomato_early_blight' : `${c}_leaf_spot`;
  return {
    status: 'ok',
    diagnosis: {
      label,
      crop: c,
      disease: c === 'tomato' ? 'Early blight' : 'Leaf spot',
      confidence: 0.874,
    },
    quality: { problems: [] },
    top3: [{ label, confidence: 0.874 }],
    warnings: [],
    treatment: {
      symptoms: ['Brown rings on lower leaves'],
      cultural_preventive: ['Remove and burn the lowest affected leaves'],
      biological_options: [{ name: 'Trichoderma viride', how_to_use: 'Spray 5 g per litre' }],
      chemical_options: [],
      chemical_options_hidden: 1,
      safety_precautions: ['Wear gloves and a mask'],
    },
    advice: { en: 'Act within a week.', hi: 'एक हफ़्ते में उपाय करें।' },
    disclaimer: { en: 'This is an automatic check and can be wrong.' },
  };
}

function message(
  ctx,
  sender,
  user,
  { text = null, files = [], diagnosis = undefined, label = null },
) {
  // The shape shared by farmer, doctor and automatic messages. An automatic one has no author
  // name, and the diagnosis key is left out entirely unless a verdict is passed.
  const m = {
    id: randomUUID(),
    sender,
    author_name: sender === 'AI' ? null : (user?.full_name ?? null),
    text,
    label,
    files,
    created_at: now(ctx),
  };
  if (diagnosis !== undefined) m.diagnosis = diagnosis;
  return m;
}

function view(q) {
  // The asker's id is dropped before a question leaves the server. Messages are copied one level
  // deep, so changing a returned message's text leaves the stored one alone, but the files arrays
  // are still shared.
  const { asker_id: _asker, ...rest } = q;
  return { ...rest, messages: q.messages.map((m) => ({ ...m })) };
}

function summary(q) {
  // The preview follows the newest message, whoever sent it. Right after a photo question that is
  // the automatic verdict, which has no text, so preview is null and last_sender is "AI". The
  // thumbnail still comes from the first image in the whole conversation; with videos alone it is
  // null.
  const last = q.messages[q.messages.length - 1];
  const firstPhoto = q.messages.flatMap((m) => m.files).find((f) => f.media_type === 'IMAGE');
  return {
    id: q.id,
    crop: q.crop,
    status: q.status,
    ai_label: q.ai_label,
    expert_label: q.expert_label,
    asker_name: q.asker_name,
    preview: last?.text ?? null,
    last_sender: last?.sender ?? null,
    thumbnail_url: firstPhoto?.thumbnail_url ?? null,
    last_message_at: last?.created_at ?? q.created_at,
  };
}

/** The question when the user asked it or is a crop doctor; 404 otherwise. */
function findQuestion(ctx, user) {
  const q = ctx.state.cropDoctor.questions.get(ctx.params.id);
  // Someone else's question gets the same 404 as one that doesn't exist. Crop doctors pass for any
  // question, which is why setConsent and close check the asker again.
  if (!q || (q.asker_id !== user.id && !isDoctor(user))) fail(404, 'Question not found');
  return q;
}

/**
 * Collects what the farmer sent over the whole conversation, videos included. Files attached by a
 * doctor are left out, so they never enter a sample made from a question.
 */
function farmerFiles(q) {
  return q.messages.filter((m) => m.sender === 'USER').flatMap((m) => m.files);
}

/**
 * Stores the sample with the doctor as uploader. The question id ties it to the farmer's consent:
 * setConsent deletes by that id, so a direct upload, where it is null, is not touched by a
 * withdrawal.
 */
function addSample(ctx, user, { crop, disease, notes = null, files, questionId = null }) {
  const sample = {
    id: randomUUID(),
    crop: crop.trim().toLowerCase(),
    disease: disease.trim(),
    label: labelOf(crop, disease),
    status: 'PENDING',
    review_note: null,
    notes,
    files,
    created_at: now(ctx),
    uploader_id: user.id,
    question_id: questionId,
  };
  ctx.state.cropDoctor.samples.push(sample);
  return sample;
}

function sampleView(s) {
  const { uploader_id: _u, question_id: _q, notes: _n, ...rest } = s;
  return rest;
}

async function ask(ctx) {
  const user = requireUser(ctx);
  const { fields, files } = readForm(ctx, { allowFiles: true });
  const consent = flagField(fields, 'training_consent');
  // Consent must be answered either way; "false" is accepted, but leaving the field out is a 422.
  if (consent === null)
    validationError([fieldError('training_consent', 'Field required', 'missing')]);
  const text = fields.text?.trim() ?? '';
  if (text === '' && files.length === 0) {
    fail(400, 'Write something or add a photo');
  }
  // A blank crop becomes null here, not an empty string, so verdict and later replies can treat it
  // as not given.
  const crop = fields.crop?.trim().toLowerCase() || null;
  const stored = storeFiles(ctx, files);
  const q = {
    id: randomUUID(),
    asker_id: user.id,
    crop,
    status: 'OPEN',
    ai_label: null,
    expert_label: null,
    asker_name: user.full_name,
    training_consent: consent,
    training_samples: 0,
    created_at: now(ctx),
    messages: [message(ctx, 'USER', user, { text: text || null, files: stored })],
  };
  // The verdict needs at least one image. A question with text or videos alone gets no automatic
  // message and keeps ai_label null.
  if (stored.some((f) => f.media_type === 'IMAGE')) {
    const d = verdict(crop);
    q.ai_label = d.diagnosis.label;
    q.messages.push(message(ctx, 'AI', null, { diagnosis: d }));
  }
  ctx.state.cropDoctor.questions.set(q.id, q);
  return reply(201, view(q));
}

async function replyTo(ctx) {
  const user = requireUser(ctx);
  const q = findQuestion(ctx, user);
  const { fields, files } = readForm(ctx, { allowFiles: true });
  const text = fields.text?.trim() ?? '';
  // findQuestion lets in just the asker and crop doctors, so anyone who isn't the asker is a
  // doctor. A doctor replying to their own question counts as the farmer here and cannot diagnose
  // it.
  const asExpert = q.asker_id !== user.id;
  const disease = fields.disease?.trim() || null;
  const crop = fields.crop?.trim().toLowerCase() || null;
  const addToTraining = flagField(fields, 'add_to_training') === true;
  if (!asExpert && (disease !== null || addToTraining)) fail(403, 'Only crop doctors can diagnose');
  // A disease on its own is enough for a doctor's reply, since the label carries the answer.
  if (text === '' && files.length === 0 && disease === null)
    fail(400, 'Write something or add a photo');
  // The reply's crop wins over the question's. If neither is known the word "crop" stands in, so
  // "Leaf rust" becomes "crop_leaf_rust".
  const label = disease === null ? null : labelOf(crop ?? q.crop ?? 'crop', disease);
  q.messages.push(
    message(ctx, asExpert ? 'EXPERT' : 'USER', user, {
      text: text || null,
      files: storeFiles(ctx, files),
      label,
    }),
  );
  // A doctor's reply marks the question answered, and a farmer's reply opens it again, even after
  // it was closed. A doctor's reply without a disease keeps the earlier expert_label, and a crop
  // fills a gap but never replaces the farmer's own.
  if (asExpert) {
    q.status = 'ANSWERED';
    if (label !== null) q.expert_label = label;
    if (crop !== null && q.crop === null) q.crop = crop;
    if (addToTraining && label !== null && q.training_consent && farmerFiles(q).length > 0) {
      addSample(ctx, user, {
        crop: crop ?? q.crop,
        disease,
        files: farmerFiles(q),
        questionId: q.id,
      });
      q.training_samples += 1;
    }
  } else {
    q.status = 'OPEN';
  }
  return reply(200, view(q));
}

async function getQuestion(ctx) {
  const user = requireUser(ctx);
  return reply(200, view(findQuestion(ctx, user)));
}

async function myQuestions(ctx) {
  const user = requireUser(ctx);
  // The Map lists questions in the order they were added, so reversing puts the newest question
  // first. A later reply does not move a question up.
  const mine = [...ctx.state.cropDoctor.questions.values()].filter((q) => q.asker_id === user.id);
  return reply(200, mine.reverse().map(summary));
}

async function setConsent(ctx) {
  const user = requireUser(ctx);
  const q = findQuestion(ctx, user);
  if (q.asker_id !== user.id) fail(403, 'Only the farmer who asked can change this');
  const body = jsonBody(ctx);
  if (typeof body.allowed !== 'boolean') {
    validationError([fieldError('allowed', 'Input should be a valid boolean', 'bool_type')]);
  }
  // Allowing again later does not bring deleted samples back. The counter goes to 0 together with
  // the deletion so that the two agree.
  q.training_consent = body.allowed;
  if (!body.allowed) {
    // Copies already saved for training are deleted.
    ctx.state.cropDoctor.samples = ctx.state.cropDoctor.samples.filter(
      (s) => s.question_id !== q.id,
    );
    q.training_samples = 0;
  }
  return reply(200, view(q));
}

async function close(ctx) {
  const user = requireUser(ctx);
  const q = findQuestion(ctx, user);
  if (q.asker_id !== user.id) fail(403, 'Only the farmer who asked can close this');
  q.status = 'CLOSED';
  return reply(200, view(q));
}

async function saveForTraining(ctx) {
  const user = requireDoctor(ctx);
  const q = findQuestion(ctx, user);
  const { fields } = readForm(ctx, { allowFiles: false });
  // Both names need two characters after trimming, and both are checked before answering, so one
  // 422 can report the two together.
  const errors = ['crop', 'disease']
    .filter((k) => (fields[k]?.trim() ?? '').length < 2)
    .map((k) => fieldError(k, 'String should have at least 2 characters', 'string_too_short'));
  if (errors.length > 0) validationError(errors);
  if (!q.training_consent)
    fail(403, "The farmer didn't allow their photos to be used for training");
  // Consent is checked before the photos, so a refusal is a 403 even when there are none. Each
  // successful call adds another sample, even for the same question.
  const files = farmerFiles(q);
  if (files.length === 0) fail(400, 'This question has no photos');
  const sample = addSample(ctx, user, {
    crop: fields.crop,
    disease: fields.disease,
    files,
    questionId: q.id,
  });
  q.training_samples += 1;
  return reply(201, sampleView(sample));
}

async function expertQueue(ctx) {
  requireDoctor(ctx);
  // Without a status the queue shows open questions, and "ALL" turns the filter off. An unknown
  // status matches nothing and gives an empty list, not an error.
  const status = ctx.query.get('status') ?? 'OPEN';
  const all = [...ctx.state.cropDoctor.questions.values()];
  const picked = status === 'ALL' ? all : all.filter((q) => q.status === status);
  return reply(200, picked.reverse().map(summary));
}

async function postSample(ctx) {
  const user = requireDoctor(ctx);
  const { fields, files } = readForm(ctx, { allowFiles: true });
  const errors = ['crop', 'disease']
    .filter((k) => (fields[k]?.trim() ?? '').length < 2)
    .map((k) => fieldError(k, 'String should have at least 2 characters', 'string_too_short'));
  if (errors.length > 0) validationError(errors);
  // Checked before storeFiles runs, so a form without photos saves nothing.
  if (files.length === 0) fail(400, 'Add at least one photo');
  const sample = addSample(ctx, user, {
    crop: fields.crop ?? '',
    disease: fields.disease ?? '',
    notes: fields.notes ?? null,
    files: storeFiles(ctx, files),
  });
  return reply(201, sampleView(sample));
}

async function mySamples(ctx) {
  const user = requireDoctor(ctx);
  return reply(
    200,
    ctx.state.cropDoctor.samples
      .filter((s) => s.uploader_id === user.id)
      .reverse()
      .map(sampleView),
  );
}

async function samplesSummary(ctx) {
  requireDoctor(ctx);
  const by = new Map();
  for (const s of ctx.state.cropDoctor.samples) {
    // Rows appear in the order their labels were first seen. Two samples of one label with 2 and 3
    // files, the second accepted, give samples 2, files 5 and accepted_files 3.
    const row = by.get(s.label) ?? { label: s.label, samples: 0, files: 0, accepted_files: 0 };
    row.samples += 1;
    row.files += s.files.length;
    if (s.status === 'ACCEPTED') row.accepted_files += s.files.length;
    by.set(s.label, row);
  }
  return reply(200, [...by.values()]);
}

/**
 * Sends back the stored bytes under the type they were uploaded with, as a raw body instead of
 * going through reply.
 */
async function media(ctx) {
  const f = ctx.state.cropDoctor.media.get(ctx.params.id);
  if (!f) fail(404, 'Not Found');
  return { status: 200, raw: f.bytes, headers: { 'Content-Type': f.type } };
}

/**
 * Works on the state without a request, so the test route and the helpers can share it. An unknown
 * question is a plain Error, which testExpertReply turns into a 404.
 */
function expertReply(state, input) {
  const q = state.cropDoctor.questions.get(input.question_id);
  if (!q) throw new Error(`No question ${input.question_id}`);
  q.messages.push({
    id: randomUUID(),
    sender: 'EXPERT',
    author_name: input.author_name ?? 'Dr Meena',
    text: input.text ?? 'Spray neem oil and remove the spotted leaves.',
    label: input.label ?? null,
    files: [],
    created_at: new Date(state.clock.now()).toISOString(),
  });
  q.status = 'ANSWERED';
  return view(q);
}

/** A question asked earlier by a user, with one farmer message and optionally a reply. */
function seedQuestion(state, input) {
  const asker = state.accounts.users.get(input.asker_id);
  if (!asker) throw new Error(`No user ${input.asker_id}`);
  const at = new Date(state.clock.now()).toISOString();
  const q = {
    id: input.id ?? randomUUID(),
    asker_id: asker.id,
    crop: input.crop ?? null,
    status: input.status ?? 'OPEN',
    ai_label: input.ai_label ?? null,
    expert_label: input.expert_label ?? null,
    asker_name: asker.full_name,
    training_consent: false,
    training_samples: 0,
    created_at: at,
    messages: [
      {
        id: randomUUID(),
        sender: 'USER',
        author_name: asker.full_name,
        text: input.text ?? 'My leaves have spots',
        label: null,
        files: [],
        created_at: at,
      },
    ],
  };
  // The question has to be in the map before expertReply runs, because that looks it up by id.
  state.cropDoctor.questions.set(q.id, q);
  if (input.reply != null) expertReply(state, { question_id: q.id, text: input.reply });
  // The reply above sets the status to "ANSWERED", so a requested status is applied again. Seeding
  // with a reply and "CLOSED" ends up closed.
  if (input.status != null) q.status = input.status;
  return view(q);
}

// Test-only: a crop doctor's reply, as if written on another phone.
async function testExpertReply(ctx) {
  try {
    return reply(201, expertReply(ctx.state, jsonBody(ctx)));
  } catch (e) {
    // Errors that already carry a status pass through unchanged; the rest, such as an unknown
    // question, become a 404 with their message.
    if (e?.status) throw e;
    fail(404, String(e.message));
  }
}

const base = '/api/v1/crop-doctor';

export default {
  name: 'cropDoctor',
  createState,
  routes: [
    ['POST', `${base}/questions`, ask],
    ['GET', `${base}/questions`, myQuestions],
    ['GET', `${base}/questions/:id`, getQuestion],
    ['POST', `${base}/questions/:id/messages`, replyTo],
    ['POST', `${base}/questions/:id/consent`, setConsent],
    ['POST', `${base}/questions/:id/close`, close],
    ['POST', `${base}/questions/:id/training-sample`, saveForTraining],
    ['GET', `${base}/expert/questions`, expertQueue],
    ['POST', `${base}/samples`, postSample],
    ['GET', `${base}/samples`, mySamples],
    ['GET', `${base}/samples/summary`, samplesSummary],
    ['GET', '/crop-doctor-media/:id', media],
    ['POST', '/__test/crop-doctor/expert-replies', testExpertReply],
  ],
  helpers: (state) => ({
    /** A crop doctor's reply to a question: `{ question_id, text?, author_name?, label? }`. */
    cropExpertReply: (input) => expertReply(state, input),
    // The helpers go through the same views as the API, so tests don't see asker_id, uploader_id
    // or a sample's notes.
    cropQuestions: () => [...state.cropDoctor.questions.values()].map(view),
    cropUploads: () => state.cropDoctor.uploads.map((u) => ({ ...u })),
    cropSamples: () => state.cropDoctor.samples.map(sampleView),
    /** `{ asker_id, crop?, status?, ai_label?, expert_label?, text?, reply? }` */
    seedCropQuestion: (input) => seedQuestion(state, input),
  }),
};
