// The demo shop API: envelopes at /api/<endpoint>, images under /static/, and test controls.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Answer, ApiError, Registry, type Ctx, type Db, type User } from './lib/registry.ts';
import { placeholderPng, placeholderSvg } from './lib/images.ts';
import { smsSalt } from './lib/sms.ts';

/**
 * A planned answer for one endpoint. With body or data set, the endpoint's handler is skipped;
 * with only status, code or msg, it still runs and its data goes out under the fault's values.
 * Drop leaves the request unanswered, and times limits how many requests are hit.
 */
export interface Fault {
  endpoint: string;
  status?: number;
  code?: number;
  msg?: string;
  data?: unknown;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  headers?: Record<string, string>;
  times?: number;
}

export interface LogEntry {
  method: string;
  endpoint: string;
  query: Record<string, unknown>;
  body: unknown;
  at: number;
}

export interface ServerOptions {
  testControls?: boolean;
  logger?: boolean;
  /** print SMS codes and the like to the console */
  console?: (line: string) => void;
  /**
   * Zero counts as not given here, so it yields the default of 72 goods.
   */
  goodsCount?: number;
  materialCount?: number;
  /** placeholder pictures as plain PNGs instead of labelled SVGs (the bench: photos decode off the main thread, SVGs do not) */
  bitmapImages?: boolean;
  /** the SMS signing constant; the project's .env value when not given */
  smsSalt?: string;
}

// The request log serves test controls only; it keeps the latest entries and no large bodies.
const LOG_LIMIT = 1000;
/**
 * Counted in bytes of the body's JSON: 4096 is still logged whole, while 5000 becomes a note
 * reading "5000 bytes".
 */
const LOG_BODY_LIMIT = 4 * 1024;
/**
 * Key names the data-path control refuses. Assigning to __proto__, for one, would swap an object's
 * prototype instead of storing a value.
 */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Marks a body the client got wrong, so handle can answer 400 for it and pass other errors on to
 * Fastify.
 */
class BadRequest extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function loggedBody(body: unknown): unknown {
  // JSON.stringify gives undefined for an undefined body, and byteLength would throw on that.
  const size = Buffer.byteLength(JSON.stringify(body) ?? '');
  return size > LOG_BODY_LIMIT ? { omitted: `${size} bytes` } : body;
}

const here = fileURLToPath(new URL('.', import.meta.url));
const publicDir = join(here, 'public');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.wgt': 'application/octet-stream',
  '.apk': 'application/octet-stream',
  '.sig': 'application/octet-stream',
};

/**
 * Imports the modules in name order and hands each default function the registry to fill. It must
 * finish before the first reset, which runs the seeders found in that registry.
 */
export async function loadModules(registry: Registry): Promise<void> {
  const dir = join(here, 'modules');
  for (const file of readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts')).sort()) {
    // import() takes a URL; a bare Windows path would have its drive letter read as a scheme.
    const mod = await import(pathToFileURL(join(dir, file)).href);
    if (typeof mod.default === 'function') mod.default(registry);
  }
}

export interface DemoServer {
  app: FastifyInstance;
  registry: Registry;
  /**
   * A live object: reset puts a new db and log into it, so read state.db each time instead of
   * keeping a reference.
   */
  state: { db: Db; clockOffset: number; faults: Map<string, Fault>; log: LogEntry[] };
  reset(): void;
  now(): number;
}

/**
 * Loads the modules, seeds the state and wires the routes, but does not listen; that is left to
 * the caller.
 */
export async function buildServer(opts: ServerOptions = {}): Promise<DemoServer> {
  const registry = new Registry({ testControls: !!opts.testControls, goodsCount: opts.goodsCount || 72, materialCount: opts.materialCount || 0, smsSalt: opts.smsSalt ?? smsSalt() });
  await loadModules(registry);
  const say = opts.console ?? ((line: string) => console.log(line));

  const state = { db: {} as Db, clockOffset: 0, faults: new Map<string, Fault>(), log: [] as LogEntry[] };
  // The demo's clock: real time plus the offset set by the clock control. Handlers get it through
  // their context.
  const now = () => Date.now() + state.clockOffset;
  // The offset is cleared before the time is read, so seeders date their data from the real clock.
  // They run in registration order on one shared db, so a later one can build on what an earlier
  // one stored.
  const reset = () => {
    state.db = { say } as Db;
    state.clockOffset = 0;
    state.faults.clear();
    state.log = [];
    const t = now();
    for (const s of registry.seeders) s(state.db, t);
  };
  reset();

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 10 * 1024 * 1024 });
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  // Answers go out compressed as a production API's would; below about 1 KiB the encoding costs more than it saves.
  // Request bodies are read as sent.
  await app.register(compress, { threshold: 1024, globalDecompression: false });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024 } });
  // A body that is not JSON reads as no fields rather than failing the request.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // Brings multipart and other bodies to one shape: a record of fields and a list of file details.
  // A body that is text, an array or empty gives no fields.
  async function readRequest(req: FastifyRequest): Promise<{ body: Record<string, any>; files: Ctx['files'] }> {
    const files: Ctx['files'] = [];
    if (req.isMultipart()) {
      const fields: Record<string, any> = {};
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            // A part has to be consumed before the next one arrives. Only the length of the
            // content is kept, and a file over the limit throws here.
            const buf = await part.toBuffer();
            files.push({ field: part.fieldname, filename: part.filename, size: buf.length, mimetype: part.mimetype });
          } else {
            // A field name sent twice keeps its last value.
            fields[part.fieldname] = part.value;
          }
        }
      } catch (e) {
        // A file over the size limit keeps its own answer; a body that is no multipart is the client's fault.
        if ((e as { statusCode?: number }).statusCode === 413) throw e;
        throw new BadRequest('bad multipart body');
      }
      return { body: fields, files };
    }
    const b = req.body;
    return { body: b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, any>) : {}, files };
  }

  // Goes from token to user id to user. An empty token, an unknown one, or an id without a user
  // gives null.
  function userOf(token: string): User | null {
    if (!token) return null;
    const id = state.db.tokens?.get(token);
    return id === undefined ? null : (state.db.users?.find((u: User) => u.id === id) ?? null);
  }

  // Answers an API call in a fixed order: read the body, log it, apply any fault, run the handler,
  // then send the envelope. Handler failures travel as a code inside the envelope, with HTTP
  // status 200 unless a fault sets another.
  async function handle(req: FastifyRequest, reply: FastifyReply) {
    const endpoint = (req.params as { '*': string })['*'];
    const query = (req.query ?? {}) as Record<string, any>;
    let read: Awaited<ReturnType<typeof readRequest>>;
    try {
      read = await readRequest(req);
    } catch (e) {
      if (e instanceof BadRequest) return reply.code(400).type('text/plain').send(e.message);
      throw e;
    }
    const { body, files } = read;
    const method = req.method.toUpperCase();
    if (opts.testControls) {
      // Logged before the fault is applied, so dropped and delayed requests show up too.
      state.log.push({ method, endpoint, query, body: loggedBody(body), at: now() });
      // Trims from the front, so the oldest entries go first: at 1001 entries one is removed.
      if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
    }

    const fault = state.faults.get(endpoint);
    if (fault) {
      // With times 2, the first request leaves 1 and the second reaches 0 and removes the fault,
      // which still applies to that second request. Without times it stays until cleared or reset.
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) state.faults.delete(endpoint);
      }
      // A promise that never settles keeps Fastify from replying, so the client is left waiting.
      if (fault.drop) return new Promise(() => {});
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    }

    // On a POST, a body field wins over a query field of the same name; on a GET, the body is
    // ignored.
    const data = method === 'GET' ? query : { ...query, ...body };
    const rawToken = data.token ?? '';
    // A token repeated in the query arrives as an array and is refused. Numbers pass and become
    // strings, the form in which the token is looked up.
    if (typeof rawToken !== 'string' && typeof rawToken !== 'number') return reply.code(400).type('text/plain').send('bad token');
    const token = String(rawToken);
    const ctx: Ctx = {
      method,
      endpoint,
      query,
      body,
      data,
      db: state.db,
      now,
      token: () => token,
      userOrNull: () => userOf(token),
      // For handlers that need a login: the error thrown here is caught below and becomes an
      // envelope with code 10004. The user is looked up again on every call.
      user: () => {
        const u = userOf(token);
        if (!u) throw new ApiError(10004, '请先登录');
        return u;
      },
      files,
      headers: req.headers,
    };

    let envelope: { code: number; msg: string; data: unknown } = { code: 0, msg: '', data: null };
    let headers: Record<string, string> = {};
    const ep = registry.endpoints.get(endpoint);
    // Tests for the key, not the value, so a fault with data null really answers null and skips
    // the handler.
    const hasOwnData = !!fault && 'data' in fault;
    const faultAnswersAll = !!fault && (fault.body !== undefined || hasOwnData);
    if (!faultAnswersAll) {
      if (!ep) {
        envelope = { code: 404, msg: `接口不存在: ${endpoint}`, data: null };
      } else {
        try {
          const out = await ep.handler(ctx);
          if (out instanceof Answer) {
            envelope = { code: out.code, msg: out.msg, data: out.data };
            headers = out.headers;
          } else {
            envelope = { code: 0, msg: '', data: out ?? null };
          }
          // Only successful answers may be cached, so an error envelope never gets this max-age. A
          // cache option of 60 gives max-age=60.
          if (ep.options.cache !== undefined && envelope.code === 0) headers['cache-control'] = `max-age=${ep.options.cache}`;
        } catch (e) {
          if (e instanceof ApiError) envelope = { code: e.code, msg: e.message, data: e.data };
          else {
            console.error('[server]', endpoint, e);
            envelope = { code: 500, msg: '服务器错误', data: null };
          }
        }
      }
    }

    // Server data names its files "/static/…"; answers carry them as full addresses of this server.
    const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
    // Works on the finished JSON and matches /static/ only straight after a quote. The optional
    // backslash also catches quotes escaped inside a string, such as an image address in an HTML
    // text.
    const absolute = (json: string) => json.replace(/(\\?")\/static\//g, `$1${origin}/static/`);

    if (fault) {
      // The fault's headers replace the handler's, including any cache-control set above.
      headers = { ...(fault.headers ?? {}) };
      reply.code(fault.status ?? 200);
      reply.headers(headers);
      // A raw body goes out untouched, even if it is broken JSON, and its /static/ addresses are
      // not expanded.
      if (fault.body !== undefined) return reply.type('text/plain; charset=utf-8').send(fault.body);
      return reply.type('application/json; charset=utf-8').send(
        absolute(JSON.stringify({ code: fault.code ?? 0, msg: fault.msg ?? '', data: hasOwnData ? fault.data : envelope.data })),
      );
    }
    reply.headers(headers);
    return reply.type('application/json; charset=utf-8').send(absolute(JSON.stringify(envelope)));
  }

  app.route({ method: ['GET', 'POST'], url: '/api/*', handler: handle });

  app.get('/static/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*'];
    const file = normalize(join(publicDir, rel));
    // normalize has already resolved any ".." parts. Comparing with the separator added keeps out
    // a sibling folder whose name merely begins with "public".
    if (file.startsWith(publicDir + sep) && existsSync(file) && statSync(file).isFile()) {
      return reply.type(MIME[extname(file)] ?? 'application/octet-stream').send(readFileSync(file));
    }
    // Only image addresses get a placeholder; anything else that is missing is missing.
    if (!/(^|\/)[^./]+$|\.(png|jpe?g|gif|svg|webp)$/i.test(rel)) return reply.code(404).type('text/plain').send('not found');
    reply.header('cache-control', 'max-age=3600');
    const query = req.query as Record<string, string>;
    if (opts.bitmapImages) return reply.type('image/png').send(placeholderPng(rel, query));
    return reply.type('image/svg+xml').send(placeholderSvg(rel, query));
  });

  app.get('/', async () => ({ name: 'Quenlo demo shop', api: '/api/<endpoint>' }));

  // Without this option the control routes are not registered at all, and the request log stays
  // empty.
  if (opts.testControls) {
    app.post('/__test/reset', async () => {
      reset();
      return { ok: true };
    });
    app.get('/__test/log', async () => state.log);
    app.post('/__test/fault', async (req, reply) => {
      const f = req.body as Fault | null;
      if (!isRecord(f) || typeof f.endpoint !== 'string') return reply.code(400).send({ ok: false, error: 'a fault names its endpoint' });
      // Stored as a copy because times is counted down in place. A second fault for the same
      // endpoint replaces the first.
      state.faults.set(f.endpoint, { ...f });
      return { ok: true };
    });
    app.delete('/__test/fault', async () => {
      state.faults.clear();
      return { ok: true };
    });
    app.post('/__test/clock', async (req, reply) => {
      const asked = (req.body as { offsetMs?: unknown } | null)?.offsetMs ?? 0;
      // Accepts numbers and numeric text, so "3600000" sets the clock one hour ahead. A missing or
      // null offset means 0; other types become NaN and are refused below.
      const offset = typeof asked === 'number' || typeof asked === 'string' ? Number(asked) : NaN;
      // Dates exist up to 8.64e15 ms either side of 1970; a clock beyond that makes every date invalid.
      if (!Number.isFinite(offset) || Math.abs(Date.now() + offset) > 8.64e15) return reply.code(400).send({ ok: false, error: 'offsetMs is no usable number' });
      state.clockOffset = offset;
      return { ok: true, now: now() };
    });
    // Reach into the seeded data for a test's set-up (for example a start advert's rules).
    app.post('/__test/db', async (req, reply) => {
      const body = req.body as { path?: unknown; value?: unknown } | null;
      if (!isRecord(body) || typeof body.path !== 'string') return reply.code(400).send({ ok: false, error: 'give a path' });
      const { path, value } = body;
      const keys = path.split('.');
      if (keys.some((k) => k === '')) return reply.code(400).send({ ok: false, error: 'empty key in the path' });
      if (keys.some((k) => UNSAFE_KEYS.has(k))) return reply.code(400).send({ ok: false, error: 'unsafe path' });
      // Walks to the parent of the last key: "users.0.name" passes through users and its element
      // 0, then sets name there. Each step must be an own property holding an object, while the
      // last key may be new.
      let obj: any = state.db;
      for (const k of keys.slice(0, -1)) {
        obj = Object.prototype.hasOwnProperty.call(obj, k) ? obj[k] : undefined;
        if (obj === null || typeof obj !== 'object') return reply.code(400).send({ ok: false, error: `no ${k} in the path` });
      }
      obj[keys[keys.length - 1]!] = value;
      return { ok: true };
    });
  }

  return { app, registry, state, reset, now };
}
