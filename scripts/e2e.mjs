// Builds the app for production, then runs the end-to-end tests in Chromium
// against the local stand-in of the platform service.
import { spawnSync } from 'node:child_process';

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// A separate output folder lets several runs share one working tree.
const outDir = process.env.E2E_OUT_DIR ?? 'dist';
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
