// Answers as the crop-doctor service sends them, for tests.

export function messageJson(overrides: Record<string, unknown> = {}) {
  // Builds answers in the service's snake_case form, each complete by default, with `overrides`
  // replacing top-level keys. The spread comes last, so an override wins even when it is null, and
  // it is shallow: passing `treatment` replaces that whole block. The builders nest: a question
  // holds a user message and an AI message, and the AI message carries a diagnosis. Defaults are
  // built anew on each call, so changing one result leaves the next one intact.
  return {
    id: 'm1',
    sender: 'USER',
    author_name: 'Ravi',
    text: 'Leaves have brown spots',
    files: [],
    created_at: '2025-03-05T14:07:00+05:30',
    ...overrides,
  };
}

/**
 * Goes through messageJson, so `files` and `created_at` keep its defaults; the caller's overrides
 * are spread after the AI values and win over them.
 */
export function aiMessageJson(overrides: Record<string, unknown> = {}) {
  return messageJson({
    id: 'm2',
    sender: 'AI',
    author_name: null,
    text: null,
    diagnosis: diagnosisJson(),
    ...overrides,
  });
}

/**
 * The label stands in both `diagnosis` and `top3`; an override of one leaves the other as it was.
 * `disclaimer` has no Hindi text, while `advice` has both languages.
 */
export function diagnosisJson(overrides: Record<string, unknown> = {}) {
  return {
    status: 'ok',
    diagnosis: {
      label: 'tomato_early_blight',
      crop: 'tomato',
      disease: 'Early blight',
      confidence: 0.874,
    },
    treatment: {
      symptoms: ['rings'],
      cultural_preventive: ['Remove the lowest leaves'],
      biological_options: [{ name: 'Trichoderma', how_to_use: 'Spray 5 g per litre' }],
      chemical_options: [],
      chemical_options_hidden: 1,
      safety_precautions: ['Wear gloves'],
    },
    advice: { en: 'Act within a week', hi: 'एक हफ़्ते में उपाय करें' },
    disclaimer: { en: 'AI can be wrong.' },
    quality: { problems: [] },
    top3: [{ label: 'tomato_early_blight', confidence: 0.874 }],
    warnings: [],
    ...overrides,
  };
}

/**
 * The user's message has one image without a thumbnail. Overriding `messages` replaces both
 * messages.
 */
export function questionJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'q1',
    crop: 'tomato',
    status: 'OPEN',
    ai_label: 'tomato_early_blight',
    expert_label: null,
    asker_name: 'Ravi',
    training_consent: true,
    training_samples: 0,
    messages: [
      messageJson({
        files: [
          { id: 'f1', media_type: 'IMAGE', url: 'https://cdn.test/f1.jpg', thumbnail_url: null },
        ],
      }),
      aiMessageJson(),
    ],
    ...overrides,
  };
}

export function sampleJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 's1',
    crop: 'tomato',
    disease: 'early blight',
    label: 'tomato_early_blight',
    status: 'PENDING',
    review_note: null,
    files: [{ id: 'f1', media_type: 'IMAGE', url: 'https://cdn.test/f1.jpg' }],
    created_at: '2025-03-05T14:07:00Z',
    ...overrides,
  };
}

/**
 * The sparse case: the optional values are null.
 */
export function summaryJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'q1',
    crop: null,
    status: 'OPEN',
    ai_label: null,
    expert_label: null,
    asker_name: null,
    preview: null,
    last_sender: null,
    thumbnail_url: null,
    last_message_at: '2025-03-05T10:00:00Z',
    ...overrides,
  };
}

/**
 * The first photo lacks a thumbnail, the second its credit and license; the body holds two lines.
 */
export function diseaseJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'd1',
    crop: 'Tomato',
    name: 'Early blight',
    scientific_name: 'Alternaria solani',
    label: 'tomato_early_blight',
    fields: [{ key: 'symptoms', title: 'Symptoms', body: 'Rings on lower leaves\nYellowing' }],
    photos: [
      { url: 'https://cdn.test/1.jpg', credit: 'KVK Pune', license: 'CC BY 4.0' },
      { url: 'https://cdn.test/2.jpg', thumbnail_url: 'https://cdn.test/2s.jpg' },
    ],
    source: 'Plant Health Guide',
    source_url: 'https://example.org/eb',
    ...overrides,
  };
}
