import { createServer } from 'node:net';
import { startServer, waitFor, type Server } from '../scripts/servers.mjs';
import { appPort, E2E_WORKERS, standInPort } from './ports.mjs';

/** Refuses to start beside another run: its servers would answer in place of ours. */
async function assertFree(port: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(new Error(`port ${port} is in use: set STAND_IN_PORT to a free range (or E2E_WORKERS lower)`)),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/**
 * Starts one stand-in (test mode) and one preview server of the production
 * build per worker, and stops them all when the run ends.
 */
export default async function globalSetup(): Promise<() => void> {
  const outDir = process.env.E2E_OUT_DIR ?? 'dist';
  const servers: Server[] = [];
  const stop = () => servers.forEach((s) => s.stop());
  for (let i = 0; i < E2E_WORKERS; i++) {
    await assertFree(standInPort(i));
    await assertFree(appPort(i));
  }
  try {
    for (let i = 0; i < E2E_WORKERS; i++) {
      const env = {
        STAND_IN_PORT: String(standInPort(i)),
        APP_PORT: String(appPort(i)),
        STAND_IN_TEST_MODE: '1',
        STAND_IN_TOKEN_TTL: '7200',
      };
      servers.push(startServer(['tsx', 'stand-in/main.ts'], env));
      servers.push(
        startServer(
          [
            'vite',
            'preview',
            '--port',
            String(appPort(i)),
            '--strictPort',
            '--bypass-lock',
            '--outDir',
            outDir,
          ],
          env,
        ),
      );
    }
    await Promise.all(
      Array.from({ length: E2E_WORKERS }, (_, i) =>
        Promise.all([
          waitFor(`http://127.0.0.1:${standInPort(i)}/`),
          waitFor(`http://127.0.0.1:${appPort(i)}/`),
        ]),
      ),
    );
  } catch (e) {
    stop();
    throw e;
  }
  return stop;
}
