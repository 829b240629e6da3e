import { http, passthrough } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { createServer } from 'node:net';

export { testApiBase } from './api-base';

/** One msw server per test file, failing on any request nobody expected. */
export function setupMswServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/**
 * An origin where nothing listens (a port just let go), let through `server`
 * so the request really fails to connect.
 */
export async function unreachableOrigin(server: SetupServer): Promise<string> {
  const port = await new Promise<number>((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as { port: number };
      probe.close(() => resolve(free));
    });
  });
  const origin = `http://127.0.0.1:${port}`;
  server.use(http.all(`${origin}/*`, () => passthrough()));
  return origin;
}
