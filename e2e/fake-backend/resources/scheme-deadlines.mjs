// Scheme last dates (public, GET /scheme-deadlines) and each signed-in
// user's reminders: GET /scheme-deadlines/reminders (the ids),
// PUT / DELETE /scheme-deadlines/{id}/reminder (204, no body). An unknown
// deadline is a 404; every reminder call needs a bearer token.
import { fail, reply } from '../http.mjs';
import { requireUser } from './accounts.mjs';

const DEADLINES = [
  {
    id: 'pmfby-kharif-2030',
    scheme_id: 'pmfby',
    title: 'Crop insurance: Kharif enrolment closes',
    state: null,
    last_date: '2030-07-31',
    source_url: 'https://pmfby.gov.in/',
  },
  {
    id: 'kusum-mh-2030',
    scheme_id: 'kusum',
    title: 'PM-KUSUM solar pump applications',
    state: 'Maharashtra',
    last_date: '2030-08-15',
    source_url: 'https://pmkusum.mnre.gov.in/',
  },
];

function deadline(ctx) {
  const found = ctx.state.schemeDeadlines.deadlines.find((d) => d.id === ctx.params.id);
  if (!found) fail(404, 'Deadline not found');
  return found;
}

function remindersOf(ctx, user) {
  const all = ctx.state.schemeDeadlines.reminders;
  if (!all.has(user.id)) all.set(user.id, new Set());
  return all.get(user.id);
}

export default {
  name: 'schemeDeadlines',
  createState: () => ({
    deadlines: DEADLINES.map((d) => ({ ...d })),
    reminders: new Map(),
  }),
  routes: [
    [
      'GET',
      '/api/v1/scheme-deadlines',
      async (ctx) => reply(200, ctx.state.schemeDeadlines.deadlines),
    ],
    [
      'GET',
      '/api/v1/scheme-deadlines/reminders',
      async (ctx) => reply(200, [...remindersOf(ctx, requireUser(ctx))]),
    ],
    [
      'PUT',
      '/api/v1/scheme-deadlines/:id/reminder',
      async (ctx) => {
        const user = requireUser(ctx);
        remindersOf(ctx, user).add(deadline(ctx).id);
        return reply(204, null);
      },
    ],
    [
      'DELETE',
      '/api/v1/scheme-deadlines/:id/reminder',
      async (ctx) => {
        const user = requireUser(ctx);
        remindersOf(ctx, user).delete(deadline(ctx).id);
        return reply(204, null);
      },
    ],
  ],
  helpers: (state) => ({
    /** The deadline ids the user has a reminder for. */
    schemeReminders: (userId) => [...(state.schemeDeadlines.reminders.get(userId) ?? [])],
  }),
};
