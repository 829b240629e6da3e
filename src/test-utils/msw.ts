import { setupServer } from 'msw/node';

export { testApiBase } from './api-base';

/** One msw server per test file, failing on any request nobody expected. */
export function setupMswServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
