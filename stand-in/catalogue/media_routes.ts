import type { FastifyInstance, FastifyReply } from 'fastify';
import { envelope, originOf, PREFIX, sendEnvelope, ServiceError, type StandInContext } from '../context';
import { COURSEWARE, coursewarePath } from './data';
import { checkSignedSuffix } from './signing';
import { readMedia, type CatalogueState } from './state';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

const UPLOAD_TYPES = ['jpg', 'jpeg', 'png', 'gif', 'webp'];
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const MAX_UPLOADS = 200;

const extOf = (name: string) => (/\.([A-Za-z0-9]+)$/.exec(name)?.[1] ?? '').toLowerCase();

function sendFile(reply: FastifyReply, bytes: Buffer, name: string, cache = true): FastifyReply {
  return reply
    .type(TYPES[extOf(name)] ?? 'application/octet-stream')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', cache ? 'public, max-age=3600' : 'private, no-store')
    .send(bytes);
}

/** The storage paths of the course files and the sample medium each serves. */
function storageMedia(): Map<string, string> {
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
    return sendFile(reply, bytes, file);
  });

  // The signature is the credential here: players and viewers open these links without a token.
  app.get(`${PREFIX}oss/download/*`, async (req, reply) => {
    const raw = (req.raw.url ?? '').split('?')[0]!.slice(`${PREFIX}oss/download/`.length);
    let suffix: string;
    try {
      suffix = decodeURIComponent(raw);
    } catch {
      return sendEnvelope(reply, envelope(400, '链接格式错误'), 400);
    }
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
    const media = storage.get(check.path);
    const bytes = media && readMedia(media);
    if (!bytes) return sendEnvelope(reply, envelope(404, '文件不存在'), 404);
    return sendFile(reply, bytes, check.path, false);
  });

  app.get(`${PREFIX}static/upload/:id/:name`, async (req, reply) => {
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
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (file) throw new ServiceError('一次只能上传一个文件', 400);
        const bytes = await part.toBuffer();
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
    const ext = extOf(name);
    if (!name || !UPLOAD_TYPES.includes(ext)) throw new ServiceError('只支持上传图片文件', 400);
    const size = fields['size'];
    if (size === undefined || !/^\d+$/.test(size)) throw new ServiceError('缺少文件大小', 400);
    if (Number(size) !== file.bytes.length) throw new ServiceError('文件大小与内容不符', 400);
    if (state.uploads.size >= MAX_UPLOADS) throw new ServiceError('存储空间已满', 507);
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
