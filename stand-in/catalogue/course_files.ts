import { Readable } from 'node:stream';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext } from '../context';
import { CONTROL_PREFIX } from '../test_control';
import { COURSEWARE, coursewarePath, type CoursewareRecord } from './data';
import type { CatalogueState } from './state';

/** How a course file's download is sent when it is not a plain sized answer. */
export type Delivery = 'unsized' | 'gzip';

const DELIVERY = new Map<number, Delivery>();

function add(record: CoursewareRecord, delivery?: Delivery): void {
  if (COURSEWARE.some((c) => c.id === record.id)) return;
  COURSEWARE.push(record);
  if (delivery) DELIVERY.set(record.id, delivery);
}

const pdf = (id: number, name: string): CoursewareRecord => ({
  id,
  sku: 'V3001',
  name,
  suffix: 'pdf',
  media: 'sample.pdf',
  size: 0,
  tranStatus: 0,
  forbidDownload: 0,
});

// Course files whose downloads are sent without a length, and compressed.
add(pdf(9101, '第二章 讲义（分块传输）'), 'unsized');
add(pdf(9102, '第三章 讲义（压缩传输）'), 'gzip');
// A slide deck the service has not converted: the app cannot show it.
add({ ...pdf(9103, '课堂演示'), suffix: 'pptx', media: 'sample.pdf' });

/** The delivery of a storage path, if it is not plain. */
export function deliveryOf(path: string): Delivery | undefined {
  const c = COURSEWARE.find((x) => coursewarePath(x) === path);
  return c ? DELIVERY.get(c.id) : undefined;
}

/** Sends a download without Content-Length (chunked), or gzip-compressed with the compressed length. */
export function sendDelivered(reply: FastifyReply, bytes: Buffer, type: string, delivery: Delivery) {
  reply.type(type).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'private, no-store');
  if (delivery === 'gzip') return reply.header('Content-Encoding', 'gzip').send(gzipSync(bytes));
  const blocks: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += 16 * 1024) blocks.push(bytes.subarray(i, i + 16 * 1024));
  return reply.send(Readable.from(blocks));
}

/** Course files whose storage paths try to leave a download folder (test mode only). */
const HOSTILE: Array<Pick<CoursewareRecord, 'name' | 'suffix'> & { url: string }> = [
  { name: '越界讲义', suffix: 'pdf', url: '../../outside/越界讲义.pdf' },
  { name: '反斜杠讲义', suffix: 'pdf', url: 'courseware\\..\\反斜杠讲义.pdf' },
  { name: '控制字符讲义', suffix: 'pdf', url: 'courseware/ctl\u0007讲义.pdf' },
];

const hostileSkus = new WeakMap<CatalogueState, Set<string>>();

/** The hostile course files planted on a product, as list entries. */
export function hostileFiles(state: CatalogueState, sku: string): Record<string, unknown>[] {
  if (!hostileSkus.get(state)?.has(sku)) return [];
  return HOSTILE.map((h, i) => ({
    id: 9900 + i,
    createTime: '2026-09-01 09:00:00',
    name: h.name,
    suffix: h.suffix,
    size: 0,
    url: h.url,
    forbidDownload: 0,
    tranStatus: 0,
    pageSize: 0,
    uniqueId: `cw-hostile-${i}`,
    logo: null,
    source: 1,
    pdfFileName: null,
  }));
}

/** Test control: `POST __test/hostile-course-files {sku}` adds the hostile files to that product's list. */
export function registerCourseFileControl(app: FastifyInstance, ctx: StandInContext, state: CatalogueState) {
  const reset = ctx.reset.bind(ctx);
  ctx.reset = () => {
    reset();
    hostileSkus.delete(state);
  };
  if (!ctx.options.testMode) return;
  app.post(`${CONTROL_PREFIX}hostile-course-files`, async (req) => {
    const sku = String((req.body as { sku?: unknown } | null)?.sku ?? '');
    const set = hostileSkus.get(state) ?? new Set<string>();
    set.add(sku);
    hostileSkus.set(state, set);
    return { sku };
  });
}
