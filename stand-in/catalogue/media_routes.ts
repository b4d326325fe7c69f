import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { envelope, originOf, PREFIX, sendEnvelope, ServiceError, type StandInContext } from '../context';
import { COURSEWARE, coursewarePath } from './data';
import { checkSignedSuffix } from './signing';
import { readMedia, type CatalogueState } from './state';

/**
 * Keys are lower case to match what extOf returns. An extension missing here is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  m3u8: 'application/vnd.apple.mpegurl',
  m2t: 'video/mp2t',
};

/**
 * Each entry needs a key in TYPES as well, since the upload route reads the content type from
 * there without a fallback.
 */
const UPLOAD_TYPES = ['jpg', 'jpeg', 'png', 'gif', 'webp'];
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * Counts the uploads of all accounts together, not those of one member.
 */
const MAX_UPLOADS = 200;

/**
 * Gives the last extension in lower case, or an empty string if there is none: "A.PNG" gives
 * "png", "a.tar.gz" gives "gz".
 */
const extOf = (name: string) => (/\.([A-Za-z0-9]+)$/.exec(name)?.[1] ?? '').toLowerCase();

/** The byte range a "Range: bytes=a-b" header asks for; null for none, "bad" for one that cannot be served. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  // The anchored pattern takes a single range in bytes, so a comma list or another unit fails to
  // match and ends as "bad".
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  // With size 100, "bytes=-5" gives 95 to 99, and "bytes=-500" is held at 0 and gives the whole
  // file.
  if (m[1] === '') {
    // the last N bytes
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An end past the file is cut to the last byte rather than refused: 50-500 of 100 bytes
    // becomes 50-99.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Also catches "bytes=-0", whose start equals the size, and any range on an empty file, where no
  // offset is valid.
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  bytes: Buffer,
  name: string,
  cache = true,
): FastifyReply {
  reply
    .type(TYPES[extOf(name)] ?? 'application/octet-stream')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', cache ? 'public, max-age=3600' : 'private, no-store')
    .header('Accept-Ranges', 'bytes');
  // Players seek by asking for byte ranges.
  const range = byteRange(req.headers.range, bytes.length);
  // The star form of Content-Range carries the full length, so the client can ask again within
  // bounds.
  if (range === 'bad') return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
  if (range === null) return reply.send(bytes);
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1));
}

/** The storage paths of the course files and the sample medium each serves. */
function storageMedia(): Map<string, string> {
  // Keyed by storage path, so a correctly signed path that no course file uses still ends in 404.
  const map = new Map<string, string>();
  for (const c of COURSEWARE) {
    map.set(coursewarePath(c), c.media);
    if (c.pdf) map.set(c.pdf, 'sample.pdf');
  }
  return map;
}

/** Sample media, time-signed course-file downloads and uploads. */
export function registerMediaRoutes(app: FastifyInstance, ctx: StandInContext, state: CatalogueState): void {
  const storage = storageMedia();

  // Covers, banners and icons are public, as pictures of the catalogue are.
  app.get(`${PREFIX}static/media/:file`, async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const bytes = readMedia(file);
    if (!bytes) return sendEnvelope(reply, envelope(404, '文件不存在'), 404);
    return sendFile(req, reply, bytes, file);
  });

  // The signature is the credential here: players and viewers open these links without a token.
  app.get(`${PREFIX}oss/download/*`, async (req, reply) => {
    // The suffix is cut from the raw URL without its query and decoded once below; a malformed
    // escape makes decodeURIComponent throw, which becomes a 400.
    const raw = (req.raw.url ?? '').split('?')[0]!.slice(`${PREFIX}oss/download/`.length);
    let suffix: string;
    try {
      suffix = decodeURIComponent(raw);
    } catch {
      return sendEnvelope(reply, envelope(400, '链接格式错误'), 400);
    }
    // Checked before the lookup, so a request with a bad signature gets 403 whether or not the
    // file exists.
    const check = checkSignedSuffix(state.downloadKey, suffix, ctx.now());
    if (!check.ok) {
      const message =
        check.reason === 'expired'
          ? '下载链接已过期'
          : check.reason === 'signature'
            ? '签名错误'
            : '链接格式错误';
      return sendEnvelope(reply, envelope(403, message), 403);
    }
    // The sample supplies the bytes, but the content type follows the extension of the signed
    // path. The reply is marked no-store, unlike the public media.
    const media = storage.get(check.path);
    const bytes = media && readMedia(media);
    if (!bytes) return sendEnvelope(reply, envelope(404, '文件不存在'), 404);
    return sendFile(req, reply, bytes, check.path, false);
  });

  app.get(`${PREFIX}static/upload/:id/:name`, async (req, reply) => {
    // The id alone selects the upload; the name in the URL is not compared with the stored one.
    const { id } = req.params as { id: string; name: string };
    const up = state.uploads.get(id);
    if (!up) return sendEnvelope(reply, envelope(404, '文件不存在'), 404);
    return reply
      .type(up.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(up.bytes);
  });

  ctx.endpoint(app, 'POST', 'portal/oss/upload', {}, async (req, _reply, { account }) => {
    if (!req.isMultipart()) throw new ServiceError('请以表单方式上传文件', 400);
    const fields: Record<string, string> = {};
    let file: { name: string; bytes: Buffer } | undefined;
    // Form parts may come in any order, so the loop reads them all before the fields are checked
    // against the file.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (file) throw new ServiceError('一次只能上传一个文件', 400);
        const bytes = await part.toBuffer();
        // Both tests are needed: a file cut off by the parser's own limit can be shorter than the
        // maximum here and still be incomplete.
        if (part.file.truncated || bytes.length > MAX_UPLOAD_BYTES)
          throw new ServiceError('文件不能超过 5MB', 400);
        file = { name: part.filename, bytes };
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    if (!file) throw new ServiceError('缺少文件', 400);
    // Only the last path element of a name counts, and only pictures are taken.
    const name = (fields['fileName'] ?? file.name).split(/[\\/]/).pop()!.trim();
    // "C:\pics\a.PNG" has become "a.PNG" by now and gives "png". A fileName field takes precedence
    // over the name sent with the file part.
    const ext = extOf(name);
    if (!name || !UPLOAD_TYPES.includes(ext)) throw new ServiceError('只支持上传图片文件', 400);
    const size = fields['size'];
    if (size === undefined || !/^\d+$/.test(size)) throw new ServiceError('缺少文件大小', 400);
    // The declared size must match the received bytes exactly, which exposes an upload that lost
    // data on the way.
    if (Number(size) !== file.bytes.length) throw new ServiceError('文件大小与内容不符', 400);
    if (state.uploads.size >= MAX_UPLOADS) throw new ServiceError('存储空间已满', 507);
    // The id is drawn after the last check, so a refused upload stores nothing and uses up no id.
    const id = String(state.newId());
    state.uploads.set(id, {
      id,
      fileName: name,
      contentType: TYPES[ext]!,
      bytes: file.bytes,
      owner: account.username,
    });
    return {
      url: `${originOf(req)}${PREFIX}static/upload/${id}/${encodeURIComponent(name)}`,
      fileName: name,
      size: file.bytes.length,
    };
  });
}
