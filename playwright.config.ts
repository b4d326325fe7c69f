import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { appPort, E2E_WORKERS, workerSlot } from './e2e/ports.mjs';

// Test files run side by side, one worker each at a time; every worker talks
// to a stand-in and a preview server of its own (started by the global set-up),
// so a test file owns the stand-in's state while it runs. The config is read
// again in each worker, which picks its own servers by its slot.

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: E2E_WORKERS,
  globalSetup: './e2e/global_setup.ts',
  // A busy machine can slow a journey past a wait; CI tries a failed one again.
  retries: process.env.CI ? 2 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: process.env.E2E_RESULTS_DIR ?? 'test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort(workerSlot)}`,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
