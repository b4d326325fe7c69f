// The course file viewer: the JavaScript it adds (its page, pdf.js with its
// worker, the zoom library), none of it in the first screen; then, in headless
// Chromium at 390x844 with the CPU slowed 4x, the time until the first page of
// a 100-page PDF is drawn (document already local), the most page canvases
// alive while scrolling through it, and the longest main-thread task while a
// course row takes 2000 progress reports. Plain lines; asserts nothing.
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { builtChunks, kb, median } from './bench_support.mjs';

/**
 * Lists the files below `dir` as one flat array of paths; folders are replaced by their contents
 * and do not appear themselves.
 */
function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** Sizes of the app build's chunks that the viewer brings, by group. */
function chunkSizes() {
  // Without an app build the result is null and the caller leaves out the line about sizes; the
  // other measurements use a build of their own.
  if (!existsSync('dist/assets')) return null;
  const files = walk('dist/assets').filter((f) => /\.m?js$/.test(f));
  // The worker of pdf.js is an asset, which keeps its name; the chunks are found through the manifest.
  const groups = {
    viewer: builtChunks(/^exame_detail_page$/),
    'pdf.js': [...builtChunks(/^pdf_view$/), ...files.filter((f) => /pdf\.worker/.test(f))],
    zoom: builtChunks(/^zoom_picture$/),
  };
  // A file named in index.html is loaded or preloaded with the first screen. The sizes do not
  // depend on this; it only adds the mark "IN FIRST SCREEN" to a group.
  const index = readFileSync('dist/index.html', 'utf8');
  const out = [];
  for (const [name, list] of Object.entries(groups)) {
    let raw = 0;
    let gz = 0;
    for (const f of list) {
      const b = readFileSync(f);
      raw += b.length;
      // Files are compressed one by one, in the way they would be sent, and then summed for the
      // group.
      gz += gzipSync(b).length;
    }
    const first = list.some((f) => index.includes(f.split('/').pop()));
    out.push(`${name} ${kb(raw)} (gzip ${kb(gz)})${first ? ' IN FIRST SCREEN' : ''}`);
  }
  return out.join(', ');
}

/** A plain PDF of `n` pages, each with a heading and some lines of text. */
function makePdf(n) {
  const objects = [];
  // `push` returns the new length, which is also the number of the object just added, since PDF
  // objects count from 1. The first call, for the font, gives 1.
  const add = (body) => objects.push(body) && objects.length;
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  // Pages name their parent before it exists, so its number is worked out ahead. For 100 pages the
  // font is 1, contents and pages take 2 to 201, the filler is 202 and the page tree is 203 = 100
  // * 2 + 2 + 1.
  const pagesId = n * 2 + 2 + 1;
  const kids = [];
  for (let i = 1; i <= n; i++) {
    // The heading sits at height 760 and the 30 lines run from 720 down to 720 - 29 * 20 = 140,
    // all inside the page height of 842.
    let text = `BT /F1 28 Tf 60 760 Td (Page ${i}) Tj ET`;
    for (let l = 0; l < 30; l++)
      text += ` BT /F1 11 Tf 60 ${720 - l * 20} Td (Line ${l + 1} of page ${i}: lorem ipsum dolor sit amet.) Tj ET`;
    // `/Length` must be given in bytes; the text is pure ASCII, so its character count is the same
    // number.
    const content = add(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R >>`,
      ),
    );
  }
  // This empty object holds the number between the last page and the page tree. Dropping it
  // without changing `pagesId` makes the check below throw.
  add('<< >>');
  const pages = add(`<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${n} >>`);
  if (pages !== pagesId) throw new Error('object numbering');
  const catalog = add(`<< /Type /Catalog /Pages ${pages} 0 R >>`);
  let pdf = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, because the table must point at its first
    // byte. Characters equal bytes here, as the string is written as latin1 at the end.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  // The table has one entry more than there are objects, for the free entry 0 that the format
  // requires at its head.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Table entries have a fixed size of 20 bytes: ten digits, a space, five digits, a space, the
  // letter, a space and the line end. Readers find an entry by its position, so the padding and
  // the last space must stay.
  for (const o of offsets) pdf += `${String(o).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
};

const sizes = chunkSizes();
if (sizes) console.log(`bench viewer JS: ${sizes}`);

/**
 * The bench page is built into a temporary folder, so the app build in dist/ stays as it is. The
 * outer `finally` removes the folder.
 */
const dir = mkdtempSync(join(tmpdir(), 'bench-viewer-'));
try {
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: 'src/dev/bench_viewer.html' } },
  });
  const pdf = makePdf(100);
  const server = createServer((req, res) => {
    const path = req.url.split('?')[0];
    if (path === '/doc.pdf') return void res.writeHead(200, { 'content-type': 'application/pdf' }).end(pdf);
    // Vite keeps the path of an HTML input below the output folder, so the root address has to be
    // mapped to the nested file.
    const file = join(dir, path === '/' ? 'src/dev/bench_viewer.html' : path);
    if (!existsSync(file) || statSync(file).isDirectory()) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port; the real number can be read only once the server
  // listens.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const firsts = [];
    let mostCanvases = 0;
    for (let run = 0; run < 5; run++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
      await page.goto(`${origin}/`);
      // `showPdf` is set by the script of the bench page, so the page can be used only when that
      // has run.
      await page.waitForFunction(() => 'showPdf' in window);
      // The document is fetched into memory first, as the viewer gets a local copy.
      const blobUrl = await page.evaluate(async () => {
        const b = await (await fetch('/doc.pdf')).blob();
        return URL.createObjectURL(b);
      });
      const cdp = await page.context().newCDPSession(page);
      // The CPU is slowed only after the document is in memory, so fetching it does not add to the
      // time.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const ms = await page.evaluate(
        (url) =>
          new Promise((done) => {
            // The clock runs in the page around the call, which leaves out the round trip between
            // this script and the browser.
            const t0 = performance.now();
            window.showPdf(url);
            const check = () => {
              const first = document.querySelector('[data-page="1"]');
              // A canvas can be there before its page is drawn, so the spinner must be gone as
              // well. The check repeats once a frame.
              if (first?.querySelector('canvas') && !first.querySelector('.pdf-view-spinner'))
                done(performance.now() - t0);
              else requestAnimationFrame(check);
            };
            check();
          }),
        blobUrl,
      );
      firsts.push(ms);
      if (run === 0) {
        // Canvases are counted in the first run only and at full speed, after that run's time has
        // been taken, so the scrolling cannot affect it.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        mostCanvases = await page.evaluate(async () => {
          const el = document.querySelector('[data-testid="pdf-view"]');
          let most = 0;
          for (let i = 0; i < 100; i++) {
            // Each step moves by one screen height, and the browser limits values beyond the end.
            // The 30 ms pause lets the view add and drop canvases; the result is the highest of
            // 100 samples, not a continuous watch.
            el.scrollTop = (i + 1) * el.clientHeight;
            await new Promise((r) => setTimeout(r, 30));
            most = Math.max(most, document.querySelectorAll('canvas').length);
          }
          return most;
        });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      }
      await page.close();
    }
    console.log(
      `bench viewer 100-page PDF (CPU 4x, median of 5): first page drawn ${median(firsts).toFixed(0)} ms; ` +
        `most page canvases alive while scrolling: ${mostCanvases}`,
    );

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'runProgress' in window);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A falsy result means that no long task was seen and is printed as "none over 50 ms", the
    // limit below which browsers report none.
    const longest = await page.evaluate(() => window.runProgress(2000));
    console.log(
      `bench course row with 2000 progress reports (CPU 4x): longest main-thread task ${longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}`,
    );
    await page.close();
  } finally {
    await browser.close();
    // The server has to be closed too, or its open socket would keep the process from ending.
    server.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
