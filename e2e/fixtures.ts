import { test as base, expect } from '@playwright/test';

import {
  createState,
  startFakeBackend,
  type FakeBackend,
  type FakeState,
} from './fake-backend/index.mjs';
import { startStaticServer } from './static-server.mjs';
import { BAKED_API_ORIGIN, E2E_DIST } from './support/env';

/** The test's back-end: fresh state per test; `stop()` plays "server down". */
export type FakeApi = Omit<FakeBackend, 'close'> & {
  readonly running: boolean;
  /** Stops answering: connections to the port are refused. */
  stop(): Promise<void>;
  /** Listens again on the same port, with the same data. */
  start(): Promise<void>;
};

class BackendHost {
  private backend: FakeBackend | null = null;
  readonly state: FakeState = createState();
  port = 0;

  get running(): boolean {
    return this.backend !== null;
  }

  get current(): FakeBackend {
    if (!this.backend) throw new Error('The fake back-end is stopped');
    return this.backend;
  }

  async start(): Promise<FakeBackend> {
    if (this.backend) return this.backend;
    this.backend = await startFakeBackend({ port: this.port, state: this.state });
    this.port = this.backend.port;
    return this.backend;
  }

  async stop(): Promise<void> {
    const b = this.backend;
    this.backend = null;
    await b?.close();
  }

  handle(first: FakeBackend): FakeApi {
    // The helpers close over the shared state, so they work across restarts.
    const { close: _close, ...helpers } = first;
    void _close;
    const host = this;
    return {
      ...helpers,
      get running() {
        return host.running;
      },
      stop: () => host.stop(),
      start: async () => {
        await host.start();
      },
    };
  }
}

type WorkerFixtures = {
  backendHost: BackendHost;
  webServerUrl: string;
};

type TestFixtures = {
  fakeApi: FakeApi;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backendHost: [
    // Playwright reads the fixtures a fixture needs from this pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const host = new BackendHost();
      await host.start();
      await provide(host);
      await host.stop();
    },
    { scope: 'worker' },
  ],

  webServerUrl: [
    async ({ backendHost }, provide) => {
      const web = await startStaticServer({
        root: E2E_DIST,
        replace: [[BAKED_API_ORIGIN, `http://127.0.0.1:${backendHost.port}`]],
      });
      await provide(web.url);
      await web.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ webServerUrl }, provide) => {
    await provide(webServerUrl);
  },

  // Automatic, so that no test sees data or faults left by the one before.
  fakeApi: [
    async ({ backendHost }, provide) => {
      const backend = await backendHost.start();
      backend.reset();
      await provide(backendHost.handle(backend));
      // The next test needs it listening again.
      await backendHost.start();
    },
    { auto: true },
  ],

  // Console errors and uncaught exceptions go with a failed test's report.
  page: async ({ page }, provide, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    await provide(page);
    if (testInfo.status !== testInfo.expectedStatus && errors.length > 0) {
      await testInfo.attach('browser-errors', {
        body: errors.join('\n'),
        contentType: 'text/plain',
      });
    }
  },
});

export { expect };
