// Starts the helper servers of the scripts (stand-in, preview) in process
// groups of their own, so that stopping them stops their children too.
import { spawn } from 'node:child_process';

export function startServer(args, env = {}) {
  const child = spawn('npx', args, {
    env: { ...process.env, ...env },
    stdio: process.env.SERVERS_VERBOSE ? 'inherit' : 'ignore',
    detached: true,
  });
  return {
    stop() {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

export async function waitFor(url, tries = 300) {
  for (let i = 0; i < tries; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`no answer from ${url}`);
}

/** The stand-in (test mode) and the preview server of the production build. */
export function startStandInAndPreview(standInPort, appPort) {
  // The live chat server on a free port: nothing measured connects to it.
  const env = {
    STAND_IN_PORT: String(standInPort),
    STAND_IN_CHAT_PORT: '0',
    APP_PORT: String(appPort),
    STAND_IN_TEST_MODE: '1',
  };
  return [
    startServer(['tsx', 'stand-in/main.ts'], env),
    startServer(['vite', 'preview', '--port', String(appPort), '--strictPort', '--bypass-lock'], env),
  ];
}
