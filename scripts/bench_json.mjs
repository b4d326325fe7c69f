// Measures what decoding an answer body costs the main thread: parsing the
// text here, against taking over the value that a worker decoded (the
// structured-clone copy that postMessage hands back). Prints one line per size.
import { deserialize, serialize } from 'node:v8';
import { performance } from 'node:perf_hooks';

function product(i) {
  return {
    sku: `SKU${100000 + i}`,
    name: `第${i}讲 职场沟通与表达技巧`,
    pic: `https://img.example.com/product/${i}.jpg`,
    price: 99.0,
    linePrice: 199.0,
    productCategoryId: i % 6,
    pv: 1000 + i,
    tags: [{ id: i, name: '职业技能', children: [] }],
    detail: '<p>课程介绍：本课程帮助学员掌握高效沟通的方法。</p>'.repeat(3),
  };
}

function body(targetChars) {
  const list = [];
  let text = '';
  for (let i = 0; text.length < targetChars; i += 50) {
    for (let j = 0; j < 50; j++) list.push(product(i + j));
    text = JSON.stringify({ code: 200, message: '操作成功', data: { list, total: list.length } });
  }
  return text;
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(fn, runs) {
  const out = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return median(out);
}

const sizes = [4, 16, 64, 256, 1024, 4096].map((k) => k * 1024);
let pays = null;
console.log('size_kb parse_ms clone_in_ms worker_saves_ms');
for (const size of sizes) {
  const text = body(size);
  const runs = size > 1024 * 1024 ? 9 : 31;
  const parse = time(() => JSON.parse(text), runs);
  const wire = serialize(JSON.parse(text));
  const cloneIn = time(() => deserialize(wire), runs);
  console.log(
    `${Math.round(text.length / 1024)} ${parse.toFixed(3)} ${cloneIn.toFixed(3)} ${(parse - cloneIn).toFixed(3)}`,
  );
  if (pays === null && parse - cloneIn > 0.5) pays = text.length;
}
console.log(
  pays === null
    ? 'worker decoding frees the main thread at no size measured: keep setJsonWorkerMinChars at Infinity'
    : `worker decoding frees the main thread from about ${pays} characters: setJsonWorkerMinChars(${pays})`,
);
