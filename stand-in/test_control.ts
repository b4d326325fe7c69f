import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FAULT_KINDS, PREFIX, type Fault, type FaultKind, type StandInContext } from './context';

/** Test control lives here; registered only in test mode. */
export const CONTROL_PREFIX = `${PREFIX}__test/`;

const spoiled = new WeakMap<FastifyRequest, Fault>();

/** Connections held open by "hang" and "stall"; closed at reset and when the stand-in stops. */
const held = new Set<Socket>();

function releaseHeld(): void {
  for (const s of held) s.destroy();
  held.clear();
}

function hold(req: FastifyRequest): void {
  const socket = req.raw.socket;
  held.add(socket);
  socket.once('close', () => held.delete(socket));
}

/** The first id beyond 2^53 that a double cannot hold: 2^53 + 1. */
export const BIG_ID = 9007199254740993n;

/** A JSON text nested `depth` levels deep. */
function deepValue(depth: number): string {
  return `${'{"a":'.repeat(depth)}null${'}'.repeat(depth)}`;
}

function pathOf(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.startsWith(PREFIX) ? path.slice(PREFIX.length) : path;
}

function wrongValue(v: unknown): unknown {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return 12345;
  if (typeof v === 'boolean') return 'true';
  return '类型错误';
}

function spoil(payload: string, fault: Fault): string {
  switch (fault.kind) {
    case 'envelopeError':
      return JSON.stringify({
        code: fault.code ?? 500,
        message: fault.message ?? '系统繁忙，请稍后再试',
        data: null,
      });
    case 'notJson':
      return '<html><body>服务维护中</body></html>';
    case 'jsonArray':
      return `[${payload}]`;
    case 'deepNest': {
      // A valid answer with one more field, nested very deep.
      const end = payload.lastIndexOf('}');
      if (end < 0) return payload;
      return `${payload.slice(0, end)},"nested":${deepValue(fault.depth ?? 5000)}}`;
    }
    default:
      break;
  }
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return payload;
  const map = body as Record<string, unknown>;
  if (fault.kind === 'bigId') {
    // The field (default "id"; "exam.id" reaches into "exam") of the data, or of each element, becomes 2^53 + 1
    // (+ the element's index), written with its exact digits.
    const field = fault.field ?? 'id';
    const data = 'code' in map ? map['data'] : map;
    const targets = Array.isArray(data) ? data : [data];
    // A dotted field ("exam.id") names a field inside a nested object.
    const steps = field.split('.');
    const key = steps.pop()!;
    targets.forEach((t, i) => {
      let at: unknown = t;
      for (const step of steps)
        at = at && typeof at === 'object' ? (at as Record<string, unknown>)[step] : undefined;
      if (at && typeof at === 'object') (at as Record<string, unknown>)[key] = `@@big${i}@@`;
    });
    return JSON.stringify(map).replace(/"@@big(\d+)@@"/g, (_m, i: string) => (BIG_ID + BigInt(i)).toString());
  }
  if (fault.kind === 'missingCode') {
    delete map['code'];
  } else if (fault.kind === 'omitRefreshToken') {
    delete map['refresh_token'];
  } else if (fault.kind === 'wrongType') {
    if (!fault.field) {
      map['code'] = wrongValue(map['code']);
    } else {
      // An enveloped answer spoils its data; a plain one (the token answer) itself.
      const data = 'code' in map ? map['data'] : map;
      const targets = Array.isArray(data) ? data : [data];
      for (const t of targets) {
        if (t && typeof t === 'object') {
          const item = t as Record<string, unknown>;
          item[fault.field] = wrongValue(item[fault.field]);
        }
      }
    }
  }
  return JSON.stringify(map);
}

/** Spoils the answers that a queued fault names. Registered before every endpoint. */
export function installFaults(app: FastifyInstance, ctx: StandInContext): void {
  app.addHook('onClose', async () => releaseHeld());
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith(CONTROL_PREFIX)) return;
    const fault = ctx.takeFault(pathOf(req.url));
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
        return;
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'hang':
        // The request is taken and never answered.
        reply.hijack();
        hold(req);
        return;
      case 'stall': {
        // The answer starts, sends a first block and then nothing more.
        reply.hijack();
        hold(req);
        const block = Buffer.alloc(1024, 1);
        req.raw.resume();
        reply.raw.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-length': String(block.length * 100),
        });
        reply.raw.write(block);
        return;
      }
      case 'unauthorized':
        // As if the bearer token had been refused.
        await reply
          .code(401)
          .type('application/json; charset=utf-8')
          .send({ code: 401, message: '登录已过期，请重新登录', data: null });
        return;
      case 'http500':
        await reply
          .code(500)
          .type('application/json; charset=utf-8')
          .send({ code: 500, message: '服务器内部错误', data: null });
        return;
      default:
        spoiled.set(req, fault);
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = spoiled.get(req);
    if (fault?.kind === 'status') {
      reply.code(fault.status ?? 201);
      return payload;
    }
    if (!fault || typeof payload !== 'string') return payload;
    return spoil(payload, fault);
  });
}

interface FaultBody {
  kind?: unknown;
  path?: unknown;
  times?: unknown;
  code?: unknown;
  message?: unknown;
  field?: unknown;
  delayMs?: unknown;
  status?: unknown;
  depth?: unknown;
}

/** Reset, expire tokens, queue faults, read counters, echo a request. */
export function registerTestControl(app: FastifyInstance, ctx: StandInContext): void {
  app.post(`${CONTROL_PREFIX}reset`, async () => {
    releaseHeld();
    ctx.reset();
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}expire-tokens`, async (req) => {
    const body = (req.body ?? {}) as { refresh?: unknown };
    ctx.expireTokens(body.refresh === true);
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}fail`, async (req, reply) => {
    const b = (req.body ?? {}) as FaultBody;
    if (typeof b.kind !== 'string' || !FAULT_KINDS.includes(b.kind as FaultKind)) {
      return reply.code(400).send({ ok: false, error: `kind must be one of ${FAULT_KINDS.join(', ')}` });
    }
    ctx.addFault({
      kind: b.kind as FaultKind,
      path: typeof b.path === 'string' ? b.path.replace(/^\/?(orvane\/)?/, '') : undefined,
      times: typeof b.times === 'number' && b.times > 0 ? Math.floor(b.times) : 1,
      code: typeof b.code === 'number' ? b.code : undefined,
      message: typeof b.message === 'string' ? b.message : undefined,
      field: typeof b.field === 'string' ? b.field : undefined,
      delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined,
      status:
        typeof b.status === 'number' && Number.isInteger(b.status) && b.status >= 200 && b.status < 600
          ? b.status
          : undefined,
      depth: typeof b.depth === 'number' && b.depth > 0 ? Math.floor(b.depth) : undefined,
    });
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}stats`, async () => ctx.stats);

  // Answers with what arrived, in the envelope, without a token check.
  app.all(`${CONTROL_PREFIX}echo`, async (req, reply) => {
    const rawBody =
      typeof req.body === 'string' ? req.body : req.body === undefined ? null : JSON.stringify(req.body);
    // The bearer token is not echoed (answers get logged); its length stands for it.
    const headers: Record<string, unknown> = { ...req.headers };
    const auth = req.headers.authorization;
    if (typeof auth === 'string')
      headers['authorization'] = auth.replace(
        /^(\S+) (.*)$/,
        (_m, scheme: string, rest: string) => `${scheme} <${rest.length} chars>`,
      );
    // Passwords are not echoed either.
    const url = req.url.replace(/([?&]password=)[^&]*/gi, '$1<redacted>');
    const body = rawBody?.replace(/("password"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, '$1"<redacted>"') ?? null;
    return reply.type('application/json; charset=utf-8').send({
      code: 200,
      message: '操作成功',
      data: { method: req.method, url, headers, body },
    });
  });
}
