// Measures, in headless Chromium, what decoding an answer body costs the main
// thread: JSON.parse of the text there, against handing the text to a worker
// that parses it and posts the value back. For the worker path the main thread
// pays for posting the text and for deserialising the structured clone of the
// value (Chromium does that when the handler first reads `event.data`, so the
// read is timed). A heartbeat of zero-delay timers also records the longest
// stall of the main thread while the worker round trip runs.
// Prints one plain line per body size and a conclusion. Asserts nothing.
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const SIZES_KB = [4, 16, 64, 256, 1024, 4096];

// Runs inside the page.
async function measure(sizesKb) {
  function product(i) {
    return {
      sku: `SKU${100000 + i}`,
      name: `第${i}讲 职场沟通与表达技巧`,
      pic: `https://img.example.com/product/${i}.jpg`,
      price: 99.0,
      linePrice: 199.5,
      productCategoryId: i % 6,
      pv: 1000 + i,
      tags: [{ id: i, name: '职业技能', children: [] }],
      detail: '<p>课程介绍：本课程帮助学员掌握高效沟通的方法。</p>'.repeat(3),
    };
  }
  function body(targetChars) {
    const wrap = (list) =>
      JSON.stringify({ code: 200, message: '操作成功', data: { list, total: list.length } });
    const perItem = JSON.stringify(product(0)).length + 1;
    const list = [];
    for (let i = 0; i < Math.max(1, Math.round(targetChars / perItem)); i++) list.push(product(i));
    return wrap(list);
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const src = 'onmessage = (e) => postMessage(JSON.parse(e.data));';
  const worker = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));

  function roundTrip(text) {
    return new Promise((resolve) => {
      let longest = 0;
      let last = performance.now();
      let beating = true;
      const beat = () => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        if (beating) setTimeout(beat, 0);
      };
      setTimeout(beat, 0);
      worker.onmessage = (ev) => {
        const t0 = performance.now();
        const value = ev.data;
        const cloneIn = performance.now() - t0;
        beating = false;
        if (!value || value.code !== 200) throw new Error('bad round trip');
        resolve({ post, cloneIn, longest: Math.max(longest, performance.now() - last) });
      };
      const p0 = performance.now();
      worker.postMessage(text);
      const post = performance.now() - p0;
    });
  }

  const rows = [];
  for (const kb of sizesKb) {
    const text = body(kb * 1024);
    const runs = kb >= 1024 ? 9 : 25;
    const parse = [];
    const post = [];
    const cloneIn = [];
    const stall = [];
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      const v = JSON.parse(text);
      parse.push(performance.now() - t0);
      if (v.code !== 200) throw new Error('bad parse');
      const w = await roundTrip(text);
      post.push(w.post);
      cloneIn.push(w.cloneIn);
      stall.push(w.longest);
    }
    rows.push({
      chars: text.length,
      parse: median(parse),
      post: median(post),
      cloneIn: median(cloneIn),
      stall: median(stall),
    });
  }
  worker.terminate();
  return rows;
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  await page.goto('data:text/html,<title>bench</title>');
  const rows = await page.evaluate(measure, SIZES_KB);
  console.log(`chromium ${browser.version()}`);
  console.log('size_kb parse_ms worker_post_ms worker_clone_in_ms worker_longest_stall_ms worker_saves_ms');
  let pays = null;
  for (const r of rows) {
    const workerCost = r.post + r.cloneIn;
    const saves = r.parse - workerCost;
    console.log(
      `${Math.round(r.chars / 1024)} ${r.parse.toFixed(3)} ${r.post.toFixed(3)} ${r.cloneIn.toFixed(3)} ${r.stall.toFixed(3)} ${saves.toFixed(3)}`,
    );
    // Worth it only when the main thread saves clearly (half a millisecond
    // and a fifth of the parse), not within the noise.
    if (pays === null && saves > 0.5 && saves > r.parse * 0.2) pays = r.chars;
    if (saves <= 0) pays = null;
  }
  console.log(
    pays === null
      ? 'worker decoding frees the main thread at no size measured: keep the worker threshold at Infinity'
      : `worker decoding frees the main thread from about ${pays} characters: set the worker threshold to ${pays}`,
  );
} finally {
  await browser.close();
}
