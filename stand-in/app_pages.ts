/*
 * Serves the upgrade check, a generated update package and two HTML documents. A small state per
 * context steers the first two: it starts with no upgrade announced, and in test mode a control
 * route can announce one, choose how the download behaves or force an error status. The package
 * bytes are built once at registration, and their length and MD5 fill the announced record, so a
 * client can verify its download against it.
 */
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PREFIX, type StandInContext } from './context';

/** Where the app reads its upgrade information and downloads the packages. */
export const UPGRADE_PATH = `${PREFIX}app/upgrade`;
export const PACKAGE_PREFIX = `${PREFIX}app/packages/`;
export const TERMS_PATH = `${PREFIX}terms/agreement.html`;
export const PRIVACY_PATH = `${PREFIX}terms/privacy.html`;
const CONTROL_UPGRADE = `${PREFIX}__test/upgrade`;
const CONTROL_RESET = `${PREFIX}__test/reset`;

/** A made-up update package: fixed bytes, so its digest is stable. */
export function samplePackage(size = 96 * 1024): Buffer {
  // Bytes after the text header depend only on their position: the header is 31 bytes long, so
  // byte 31 is (31 * 31 + 7) & 0xff = 200. A size below 31 simply cuts the header short.
  const out = Buffer.alloc(size);
  const head = Buffer.from('orvane stand-in update package\n', 'utf8');
  head.copy(out, 0);
  for (let i = head.length; i < size; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
}

export function md5Of(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex');
}

/**
 * Every field is optional because a test may announce just a part; fullRecord supplies the rest.
 */
interface UpgradeRecord {
  id?: string | null;
  upgradeType?: number;
  versionName?: string;
  fileSize?: number;
  publishTime?: number;
  newFeature?: string;
  apkUrl?: string;
  apkMd5?: string;
}

interface PackageOptions {
  /** Whether the answer announces its length (default true). */
  announceLength?: boolean;
  /** Break the transfer off after half the bytes. */
  breakOff?: boolean;
}

/**
 * The parts act independently: failStatus overrides the record in the upgrade check, while
 * packageOptions govern downloads even when no upgrade is announced.
 */
interface UpgradeState {
  /** The announced upgrade; null: none. Fields left out are filled in from the sample package. */
  record: UpgradeRecord | null;
  packageOptions: PackageOptions;
  /** Answer the upgrade check with this HTTP status instead (test control). */
  failStatus: number | null;
}

/**
 * A function rather than a shared constant, so that contexts never hold the same state object.
 */
const fresh = (): UpgradeState => ({ record: null, packageOptions: {}, failStatus: null });
/**
 * Keyed weakly by context: servers in one process do not affect each other, and the state can be
 * collected along with its context.
 */
const states = new WeakMap<StandInContext, UpgradeState>();

function stateOf(ctx: StandInContext): UpgradeState {
  let s = states.get(ctx);
  if (!s) {
    s = fresh();
    states.set(ctx, s);
  }
  return s;
}

/**
 * Uses the Host header so that the package link leads back to the address the client itself used.
 */
function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `${req.protocol}://${host}`;
}

/**
 * The given record is spread last, so its fields win over the computed ones. A test can thus
 * announce a digest or size that does not fit the package, or an id of null.
 */
function fullRecord(req: FastifyRequest, record: UpgradeRecord, pkg: Buffer): UpgradeRecord {
  const digest = md5Of(pkg);
  return {
    id: 'upgrade-1',
    upgradeType: 1,
    versionName: '2.0.0',
    fileSize: pkg.length,
    publishTime: Date.UTC(2026, 0, 15, 2, 30, 0),
    newFeature: '1. 新的学习中心\n2. 修复已知问题',
    apkUrl: `${originOf(req)}${PACKAGE_PREFIX}${digest}.apk`,
    apkMd5: digest,
    ...record,
  };
}

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again. Each special
 * character becomes a numeric reference; the ampersand itself becomes number 38.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A document page; scripts on it may post to the app's "Toaster" channel. */
function documentPage(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.6 sans-serif;margin:16px;color:#222}h1{font-size:20px}button{font-size:15px;padding:6px 14px}</style>
<script>
window.Toaster = window.Toaster || {
  postMessage: function (m) {
    var msg = { channel: 'Toaster', message: String(m) };
    if (window.mobileApp && window.mobileApp.postMessage) window.mobileApp.postMessage({ detail: msg });
    else if (window.parent !== window) window.parent.postMessage(msg, '*');
  }
};
</script>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
<p><a id="next-doc" href="${PRIVACY_PATH}">隐私政策</a> · <a id="outside" href="https://example.org/">外部网站</a></p>
<p><button id="toast" type="button" onclick="Toaster.postMessage('感谢阅读')">反馈</button></p>
</body>
</html>`;
}

/**
 * The app's own pages on the stand-in: the upgrade information and its
 * packages, and the terms and privacy documents that the consent dialog links to.
 */
export function registerAppPages(app: FastifyInstance, ctx: StandInContext): void {
  // Shared by the record and the downloads, which keeps digest, size and bytes in agreement.
  const pkg = samplePackage();

  app.get(UPGRADE_PATH, async (req, reply) => {
    const s = stateOf(ctx);
    // A forced status comes first, even when a record is set. With neither, 204 tells the client
    // there is no upgrade.
    if (s.failStatus !== null) return reply.code(s.failStatus).type('text/plain').send('unavailable');
    if (!s.record) return reply.code(204).send();
    const record = fullRecord(req, s.record, pkg);
    // The answer can change between two checks, so it must not be served from a cache.
    return reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(JSON.stringify(record));
  });

  // The file name is not looked at: any name under the prefix yields the same package.
  app.get(`${PACKAGE_PREFIX}:file`, async (_req, reply) => {
    const { announceLength = true, breakOff = false } = stateOf(ctx).packageOptions;
    reply.type('application/vnd.android.package-archive');
    const half = pkg.subarray(0, pkg.length >> 1);
    if (breakOff) {
      // The empty read() is needed because the data is pushed by hand. The end of the stream is
      // never signalled, so it stays open until it is destroyed 20 ms later.
      const stream = new Readable({ read() {} });
      stream.push(half);
      setTimeout(() => stream.destroy(new Error('connection lost')), 20);
      // Announces all 98,304 bytes although 49,152 are pushed, so the client can tell that the
      // transfer is incomplete.
      return reply.header('Content-Length', String(pkg.length)).send(stream);
    }
    // Sending a stream without Content-Length leaves the client not knowing the size. The default
    // package goes out as six pieces of 16 KiB, which are views on the buffer, not copies.
    if (!announceLength) {
      const chunks: Buffer[] = [];
      for (let i = 0; i < pkg.length; i += 16 * 1024) chunks.push(pkg.subarray(i, i + 16 * 1024));
      return reply.send(Readable.from(chunks));
    }
    return reply.header('Content-Length', String(pkg.length)).send(pkg);
  });

  app.get(TERMS_PATH, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        documentPage('平台服务条款', [
          '欢迎使用本平台。使用本平台的产品和服务，即表示您同意以下条款。',
          '本页面是本地替身服务提供的示例文本。',
        ]),
      ),
  );

  app.get(PRIVACY_PATH, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        documentPage('隐私政策', [
          '我们重视您的个人信息安全，仅在提供服务所需的范围内收集和使用您的信息。',
          '本页面是本地替身服务提供的示例文本。',
        ]),
      ),
  );

  // Everything registered below exists in test mode only.
  if (!ctx.options.testMode) return;

  // Test control: announce an upgrade (or none) and choose how its package is served.
  app.post(CONTROL_UPGRADE, async (req) => {
    const body = (req.body ?? {}) as {
      record?: UpgradeRecord | null;
      package?: PackageOptions;
      failStatus?: number | null;
    };
    // Each call replaces the whole state: a part left out returns to its default, so an empty body
    // withdraws the upgrade and restores normal downloads.
    const s = stateOf(ctx);
    s.record = body.record ?? null;
    s.packageOptions = body.package ?? {};
    s.failStatus = typeof body.failStatus === 'number' ? body.failStatus : null;
    // The record is shown as the upgrade check would send it. The digest and size beside it are
    // those of the real package, even when the record overrides them.
    return {
      record: s.record ? fullRecord(req, s.record, pkg) : null,
      packageMd5: md5Of(pkg),
      packageSize: pkg.length,
    };
  });

  // Watches for the reset request and lets it carry on, dropping this module's state on the way.
  // The query string is cut off before the comparison.
  app.addHook('onRequest', async (req) => {
    if (req.method === 'POST' && req.url.split('?')[0] === CONTROL_RESET) states.set(ctx, fresh());
  });
}
