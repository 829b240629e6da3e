import { setupServer } from 'msw/node';

export const testApiBase = 'http://api.test/api/v1';

/** One msw server per test file, failing on any request nobody expected. */
export function useMswServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
