// Starts the local stand-in of the platform service and the app's dev server,
// prints the address to open once both answer, and stops both on Ctrl-C or
// SIGTERM. Exits non-zero when either fails to start or stops on its own.
import { spawn } from 'node:child_process';

const standInPort = process.env.STAND_IN_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, STAND_IN_PORT: standInPort, APP_PORT: appPort };
const START_TIMEOUT_MS = Number(process.env.START_TIMEOUT_MS ?? 60_000);

const servers = [
  { name: 'stand-in', args: ['tsx', 'stand-in/main.ts'], url: `http://127.0.0.1:${standInPort}/` },
  {
    name: 'dev server',
    args: ['vite', '--port', appPort, '--strictPort'],
    url: `http://127.0.0.1:${appPort}/`,
  },
];

let stopping = false;

// Each server runs in a process group of its own, so that stopping it stops
// what npx started under it too.
const children = servers.map((s) => {
  const child = spawn('npx', s.args, { stdio: 'inherit', env, detached: true });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n  The ${s.name} stopped (${signal ?? `exit code ${code}`}).\n`);
    stop(code && code !== 0 ? code : 1);
  });
  child.on('error', (e) => {
    if (stopping) return;
    console.error(`\n  The ${s.name} could not be started: ${e.message}\n`);
    stop(1);
  });
  return child;
});

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    try {
      if (c.pid) process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

const deadline = Date.now() + START_TIMEOUT_MS;
for (;;) {
  const ready = await Promise.all(servers.map((s) => answers(s.url)));
  if (stopping) break;
  if (ready.every(Boolean)) {
    console.log(`\n  Open the app at http://127.0.0.1:${appPort}/ (a phone-sized window works best)\n`);
    break;
  }
  if (Date.now() > deadline) {
    const late = servers.filter((_, i) => !ready[i]).map((s) => s.name);
    console.error(`\n  No answer from the ${late.join(' and ')} after ${START_TIMEOUT_MS / 1000} s.\n`);
    stop(1);
  }
  await new Promise((r) => setTimeout(r, 300));
}
