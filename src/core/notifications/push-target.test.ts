/*
 * Pins which screen each push payload opens, and which payloads open nothing. A table pairs
 * payloads with the exact target `pushTarget` must answer, and one parameterised test runs through
 * it. A second group feeds odd ids through the same function, to hold the line between an id that
 * is kept as it came and one that is refused.
 */
import { pushTarget, type PushTarget } from './push-target';

/**
 * The test's name, the payload, and the target expected for it; null means the message opens
 * nothing.
 */
type Row = [string, Record<string, string>, PushTarget | null];

/**
 * Several rows come in pairs that hold an exact comparison in place: `expert` is true for '1' but
 * false for 'true', and a provider order with kind 'Logistics' lands on 'vendor' because the
 * capital letter does not match. A missing id gives null where the screen needs it, while a live
 * message without one still has the activity to fall back on.
 */
const rules: Row[] = [
  ['chat', { type: 'chat', conversation_id: 'c1' }, { screen: 'chat', conversationId: 'c1' }],
  ['chat without its id', { type: 'chat' }, null],
  ['live', { type: 'social', kind: 'live', live_id: 'l1' }, { screen: 'live', liveId: 'l1' }],
  [
    'live without its id goes to the activity',
    { type: 'social', kind: 'live' },
    { screen: 'activity', kind: 'live', reelId: null, userId: null },
  ],
  [
    'social activity',
    { type: 'social', kind: 'comment', reel_id: 'r1', user_id: 'u1' },
    { screen: 'activity', kind: 'comment', reelId: 'r1', userId: 'u1' },
  ],
  [
    'social without kind',
    { type: 'social' },
    { screen: 'activity', kind: '', reelId: null, userId: null },
  ],
  ['sample review', { type: 'crop_sample_review' }, { screen: 'trainingUpload' }],
  [
    'question for the crop doctor',
    { type: 'crop_question', question_id: 'q1', expert: '1' },
    { screen: 'cropChat', questionId: 'q1', expert: true },
  ],
  [
    'question for the farmer',
    { type: 'crop_question', question_id: 'q1', expert: 'true' },
    { screen: 'cropChat', questionId: 'q1', expert: false },
  ],
  ['question without its id', { type: 'crop_question', expert: '1' }, null],
  [
    'logistics order',
    { type: 'provider_order', kind: 'logistics' },
    { screen: 'vendorHub', kind: 'logistics' },
  ],
  [
    'vendor order',
    { type: 'provider_order', kind: 'Logistics' },
    { screen: 'vendorHub', kind: 'vendor' },
  ],
  [
    'input order',
    { type: 'input_order', kind: 'logistics' },
    { screen: 'myInputOrders', kind: 'logistics' },
  ],
  ['lease request', { type: 'lease_request' }, { screen: 'lessorHub' }],
  ['land verification', { type: 'land_verification' }, { screen: 'lessorHub' }],
  [
    'scheme',
    { type: 'scheme_deadline', scheme_id: 's1' },
    { screen: 'schemeDetail', schemeId: 's1' },
  ],
  ['scheme without its id', { type: 'scheme_deadline' }, null],
  ['lease decision', { type: 'lease_decision' }, { screen: 'farmerHub', initialTab: 1 }],
  ['seller order', { type: 'crop_order_seller' }, { screen: 'cropSeller' }],
  ['buyer order', { type: 'crop_order_buyer' }, { screen: 'buyerOrders' }],
  [
    'episode',
    { type: 'tutorial_episode', tutorial_id: 't1' },
    { screen: 'myTutorial', tutorialId: 't1' },
  ],
  ['episode without its id', { type: 'tutorial_episode' }, null],
  [
    'farmer project',
    { type: 'farmer_project', project_id: 'p1' },
    { screen: 'manageProject', projectId: 'p1' },
  ],
  ['project', { type: 'project', project_id: '42' }, { screen: 'projectDetail', projectId: '42' }],
  ['project without its id', { type: 'project' }, null],
  ['role decision', { type: 'role_decision' }, { screen: 'profile' }],
  ['unknown type', { type: 'lessor' }, null],
  ['no type', {}, null],
];

// The name only fills the title, so the callback skips it.
test.each(rules)('routing: %s', (_, data, target) => {
  expect(pushTarget(data)).toEqual(target);
});

describe('ids from the payload', () => {
  // An id that climbs or breaks out of its segment is only ever one literal
  // parameter; one the encoder refuses opens nothing.
  test.each(['../lessor', '/home', '42?x=1#y', '%2e%2e'])('%p stays the literal id', (id) => {
    // The target carries the id as sent, not its encoded form: '%2e%2e' comes back as the same six
    // characters.
    expect(pushTarget({ type: 'project', project_id: id })).toEqual({
      screen: 'projectDetail',
      projectId: id,
    });
  });

  test.each(['', '.', '..'])('%p opens nothing', (id) => {
    // The types here cannot open their screen without an id. A live message is not among them, as
    // it falls back to the activity instead of null.
    for (const [type, key] of [
      ['project', 'project_id'],
      ['farmer_project', 'project_id'],
      ['chat', 'conversation_id'],
      ['crop_question', 'question_id'],
      ['scheme_deadline', 'scheme_id'],
      ['tutorial_episode', 'tutorial_id'],
    ]) {
      // The computed key puts the refused id under the name this type reads; under another name
      // the test would pass merely because the id is missing.
      expect(pushTarget({ type, [key]: id })).toBeNull();
    }
    // A refused reel or user id counts as absent.
    expect(pushTarget({ type: 'social', kind: 'comment', reel_id: id, user_id: id })).toEqual({
      screen: 'activity',
      kind: 'comment',
      reelId: null,
      userId: null,
    });
  });
});
