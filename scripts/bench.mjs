// Benchmarks: builds for production, prints the size of the whole build, then
// runs the benchmark scripts (the first screen in Chromium at a phone viewport
// with the CPU slowed four times, JSON parsing, the palette and the others). Plain lines;
// asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function sizes(files) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(f);
    raw += buf.length;
    gz += gzipSync(buf).length;
  }
  return { raw, gz };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  build();
  const all = walk('dist/assets');
  for (const ext of ['.js', '.css']) {
    const s = sizes(all.filter((f) => f.endsWith(ext)));
    console.log(`bench all ${ext.slice(1)}: ${kb(s.raw)} (gzip ${kb(s.gz)})`);
  }

  // Further benchmarks of the app's parts, each a script of its own.
  for (const extra of [
    'bench_first_screen',
    'bench_json',
    'bench_palette',
    'bench_profile',
    'bench_answer',
    'bench_toast',
    'bench_home',
    'bench_detail',
    'bench_audio',
    'bench_video',
    'bench_exame',
    'bench_deals',
    'bench_more_page',
    'bench_viewer',
    'bench_answer_picture',
  ]) {
    for (const ext of ['.mjs', '.ts']) {
      const p = join('scripts', extra + ext);
      if (!existsSync(p)) continue;
      const cmd = ext === '.ts' ? ['tsx', p] : ['node', p];
      spawnSync('npx', cmd, { stdio: 'inherit' });
    }
  }
}

await main();
