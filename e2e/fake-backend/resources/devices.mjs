// Push devices: the phone registers its push token while a user is signed
// in and removes it at log-out. Every registration and removal is kept,
// with the bearer token it carried, so tests can check who sent what.
import { bearerToken, jsonBody, reply, validate } from '../http.mjs';
import { requireUser } from './accounts.mjs';

function createState() {
  return {
    devices: new Map(), // push token -> { user_id, platform }
    events: [], // { action, token, platform, user_id, bearer, at }
  };
}

async function register(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  validate(body, { token: { kind: 'string', min: 1 }, platform: { kind: 'string', min: 1 } });
  const slice = ctx.state.devices;
  slice.devices.set(body.token, { user_id: user.id, platform: body.platform });
  slice.events.push({
    action: 'register',
    token: body.token,
    platform: body.platform,
    user_id: user.id,
    bearer: bearerToken(ctx.req),
    at: new Date(ctx.state.clock.now()).toISOString(),
  });
  return reply(200, {});
}

async function remove(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  validate(body, { token: { kind: 'string', min: 1 } });
  const slice = ctx.state.devices;
  // Only the owner's registration goes; an unknown token is already gone.
  if (slice.devices.get(body.token)?.user_id === user.id) slice.devices.delete(body.token);
  slice.events.push({
    action: 'remove',
    token: body.token,
    platform: null,
    user_id: user.id,
    bearer: bearerToken(ctx.req),
    at: new Date(ctx.state.clock.now()).toISOString(),
  });
  return reply(200, {});
}

// Test-only: what was registered and removed, oldest first.
async function testDevices(ctx) {
  return reply(200, {
    events: ctx.state.devices.events,
    devices: [...ctx.state.devices.devices].map(([token, d]) => ({ token, ...d })),
  });
}

export default {
  name: 'devices',
  createState,
  routes: [
    ['PUT', '/api/v1/devices', register],
    ['POST', '/api/v1/devices/remove', remove],
    ['GET', '/__test/devices', testDevices],
  ],
  helpers: (state) => ({
    deviceEvents: () => state.devices.events.map((e) => ({ ...e })),
    registeredDevices: () => [...state.devices.devices].map(([token, d]) => ({ token, ...d })),
  }),
};
