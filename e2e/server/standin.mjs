/**
 * The local stand-in of the service's API: node `http` + `ws` on 127.0.0.1, in-memory data, CORS for
 * localhost origins, the reply envelope {code, message, data}.
 *
 * Route modules: every `e2e/server/routes/*.mjs`, loaded in name order. Each default-exports
 *
 *   /** @param {import('../standin.mjs').StandInApi} api *\/
 *   export default function register(api) {
 *     api.seed((db) => { db.albums = [{ id: '1', name: '...' }]; }); // at start and on every reset
 *     api.post('/tarnu/mp/album/list', (ctx) => api.ok({ items: ctx.db.albums }));
 *     api.get('/media/:name', (ctx) => ({ status: 200, headers: { 'content-type': 'image/png' }, body: buf }));
 *     api.ws((socket, req, api) => socket.on('message', (text) => { ... }));
 *   }
 *
 * A handler (sync or async) gets a {@link RequestContext} and returns an envelope object (sent as JSON with
 * status 200) or a {@link RawReply} `{status, headers?, body}`. Keep all state in `db` (rebuilt from the seeds
 * on reset), never in module variables. `ctx.user` is the account of `db.accounts` (an array of
 * {uid, phone, password, token, nickname, ...}) whose token equals the `token` header, or null. A token
 * listed in `db.replacedTokens` (its account signed in again elsewhere) is answered 200000001 on every
 * API path but the sign-in ones, as the service ends the older device's session.
 * Path patterns may hold `:name` segments (in `ctx.params`) and end with `*` (the rest in `ctx.params['*']`).
 *
 * Control endpoints for journeys (never logged): `GET /__stand-in/log` (`?clear=1` also empties it),
 * `POST /__stand-in/reset`, `POST /__stand-in/override` {path, reply, times = 1, status = 200, method?,
 * delayMs?, drop?} (the next `times` requests to `path` get `reply`, a string being sent as raw text;
 * `drop` cuts the reply off mid-body instead, a transport failure), `POST /__stand-in/push` {frame} (sends a frame
 * to every open chat socket), `GET /__stand-in/db`, `POST /__stand-in/chat-cut` {refuseMs = 0} (cuts every chat
 * connection and refuses new ones for that long).
 *
 * Chat socket at `/chat/`: each incoming text frame is logged (method 'WS'); {type: 'ping'} is answered
 * with {type: 'pong'}; hooks registered with `api.ws` see every connection; `api.chatSockets()` lists the
 * open ones.
 */
import http from 'node:http';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocketServer } from 'ws';

/** @typedef {Record<string, any>} Db */
/**
 * @typedef {object} UploadedFile
 * @property {string} field
 * @property {string} filename
 * @property {string} contentType
 * @property {Buffer} data
 */
/**
 * @typedef {object} RequestContext
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {Record<string, string>} params
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {any} body parsed JSON body, or {} when there is none or it is not JSON
 * @property {Buffer} rawBody
 * @property {Db} db
 * @property {Record<string, any> | null} user
 * @property {UploadedFile[]} files multipart file parts
 * @property {Record<string, string>} fields multipart text parts
 * @property {import('node:http').IncomingMessage} req
 */
/**
 * @typedef {object} RawReply
 * @property {number} status
 * @property {Record<string, string>} [headers]
 * @property {Buffer | string | object} body an object is sent as JSON
 */
/** @typedef {{ code: number, message: string, data?: unknown, [key: string]: unknown }} Envelope */
/** @typedef {(ctx: RequestContext) => Envelope | RawReply | symbol | Promise<Envelope | RawReply | symbol>} Handler */
/** @typedef {(socket: import('ws').WebSocket, req: import('node:http').IncomingMessage, api: StandInApi) => void} WsHook */
/**
 * @typedef {object} LogEntry
 * @property {string} method 'GET', 'POST', ... or 'WS' for a frame received on the chat socket
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {unknown} body parsed JSON, the raw text when not JSON, or {fields, files} for multipart
 * @property {number} time ms since the epoch
 */
/**
 * @typedef {object} StandInApi
 * @property {(fn: (db: Db) => void | Promise<void>) => void} seed
 * @property {(path: string, handler: Handler, options?: RouteOptions) => void} post
 * @property {(path: string, handler: Handler, options?: RouteOptions) => void} get
 * @property {(method: string, path: string, handler: Handler, options?: RouteOptions) => void} route method '*' matches any
 * @property {symbol} next what a handler returns to leave the request to the next route that matches
 * @property {(hook: WsHook) => void} ws
 * @property {(data?: unknown, extra?: Record<string, unknown>) => Envelope} ok
 * @property {(code: number, message: string, extra?: Record<string, unknown>) => Envelope} fail
 * @property {(frame: unknown) => number} broadcast sends a JSON frame to every open chat socket
 * @property {() => import('ws').WebSocket[]} chatSockets the open chat sockets
 * @property {Db} db the current data (replaced on reset; prefer ctx.db in handlers)
 * @property {LogEntry[]} log
 */

/** Headers the app sends with every request (plus Content-Type). */
export const ALLOWED_HEADERS = [
  'timestamp',
  'acode',
  'version',
  'channel',
  'platform',
  'packageName',
  'osName',
  'deviceId',
  'inviter',
  'token',
  'Content-Type',
];

const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** API paths that need no login, answered whatever token comes with them. */
const SIGN_IN_PATHS = new Set(
  ['login', 'reg', 'sendSms', 'captcha', 'resetPassword'].map((p) => `/tarnu/mp/common/${p}`),
);
const NEXT_ROUTE = Symbol('next route');

/**
 * @typedef {object} RouteOptions
 * @property {boolean} [fallback] answer only what no other route of the path answered
 */

const DEFAULT_ROUTES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');

/** @param {string | undefined} origin */
function isLocalOrigin(origin) {
  if (!origin) return false;
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/** @param {string} pattern */
function compilePattern(pattern) {
  /** @type {string[]} */
  const names = [];
  const source = pattern
    .split('/')
    .map((seg, i, all) => {
      if (seg === '*' && i === all.length - 1) {
        names.push('*');
        return '(.*)';
      }
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

/** @param {string} value */
function unquoteDisposition(value) {
  return value.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}

/**
 * Splits a multipart/form-data body into text fields and file parts.
 * @param {Buffer} buf
 * @param {string} contentType
 */
export function parseMultipart(buf, contentType) {
  /** @type {Record<string, string>} */
  const fields = {};
  /** @type {UploadedFile[]} */
  const files = [];
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundaryText = m?.[1] ?? m?.[2];
  if (!boundaryText) return { fields, files };
  const boundary = Buffer.from(`--${boundaryText}`);
  let pos = buf.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    if (buf.subarray(start, start + 2).toString('latin1') === '--') break;
    const partStart = start + 2; // CRLF after the boundary line
    const next = buf.indexOf(boundary, partStart);
    if (next === -1) break;
    const part = buf.subarray(partStart, Math.max(partStart, next - 2)); // CRLF before the next boundary
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const head = part.subarray(0, headerEnd).toString('utf8');
      const data = part.subarray(headerEnd + 4);
      const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
      const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
      const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim();
      if (name !== undefined) {
        if (filename !== undefined) {
          files.push({
            field: unquoteDisposition(name),
            filename: unquoteDisposition(filename),
            contentType: type || 'application/octet-stream',
            data: Buffer.from(data),
          });
        } else {
          fields[unquoteDisposition(name)] = data.toString('utf8');
        }
      }
    }
    pos = next;
  }
  return { fields, files };
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<Buffer>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** @param {unknown} value */
function isRawReply(value) {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (/** @type {any} */ (value).status) === 'number' &&
    'body' in value &&
    !('code' in value)
  );
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
function send(res, status, body, headers = {}) {
  let payload;
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  if (Buffer.isBuffer(body) || body instanceof Uint8Array) {
    payload = body;
  } else if (typeof body === 'string') {
    payload = body;
    lower['content-type'] ??= 'text/plain; charset=utf-8';
  } else {
    payload = JSON.stringify(body);
    lower['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, lower);
  res.end(payload);
}

/**
 * Creates the stand-in with its route modules loaded and seeds run, not yet listening.
 * @param {{ routesDir?: string, verbose?: boolean }} [options]
 */
export async function createStandIn(options = {}) {
  const routesDir = options.routesDir ?? DEFAULT_ROUTES_DIR;
  /** @type {Array<(db: Db) => void | Promise<void>>} */
  const seeds = [];
  /** @type {Array<{ method: string, pattern: string, regex: RegExp, names: string[], handler: Handler }>} */
  const routes = [];
  /** @type {typeof routes} */
  const fallbacks = [];
  /** @type {WsHook[]} */
  const wsHooks = [];
  /** @type {Array<{ path: string, method?: string, reply: unknown, status: number, times: number, delayMs: number, drop: boolean }>} */
  let overrides = [];
  /** @type {LogEntry[]} */
  let log = [];
  /** @type {Db} */
  let db = {};
  /** @type {Set<import('ws').WebSocket>} */
  const sockets = new Set();
  /** Chat upgrades are refused until this time (ms since the epoch). */
  let chatRefusedUntil = 0;

  /** @type {StandInApi} */
  const api = {
    seed: (fn) => void seeds.push(fn),
    route: (method, pattern, handler, options = {}) => {
      const route = { method: method.toUpperCase(), pattern, ...compilePattern(pattern), handler };
      // a fallback answers after every other route of its path, whatever the modules' order
      if (options.fallback) fallbacks.push(route);
      else routes.push(route);
    },
    post: (pattern, handler, options) => api.route('POST', pattern, handler, options),
    get: (pattern, handler, options) => api.route('GET', pattern, handler, options),
    next: NEXT_ROUTE,
    ws: (hook) => void wsHooks.push(hook),
    ok: (data, extra = {}) => ({ code: 0, message: 'success', data, ...extra }),
    fail: (code, message, extra = {}) => ({ code, message, data: null, ...extra }),
    broadcast: (frame) => {
      const text = JSON.stringify(frame);
      let sent = 0;
      for (const socket of sockets) {
        if (socket.readyState === socket.OPEN) {
          socket.send(text);
          sent += 1;
        }
      }
      return sent;
    },
    chatSockets: () => [...sockets].filter((socket) => socket.readyState === socket.OPEN),
    get db() {
      return db;
    },
    get log() {
      return log;
    },
  };

  async function reset() {
    db = {};
    for (const seed of seeds) await seed(db);
    log = [];
    overrides = [];
    chatRefusedUntil = 0;
    for (const socket of sockets) socket.terminate();
    sockets.clear();
  }

  /** @param {unknown} token whether a newer login of its account replaced it */
  function isReplaced(token) {
    return typeof token === 'string' && Array.isArray(db.replacedTokens) && db.replacedTokens.includes(token);
  }

  /** @param {unknown} token */
  function userFor(token) {
    if (typeof token !== 'string' || !token || !Array.isArray(db.accounts)) return null;
    return db.accounts.find((a) => a && a.token === token) ?? null;
  }

  const files = readdirSync(routesDir)
    .filter((f) => f.endsWith('.mjs'))
    .sort();
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(routesDir, file)).href);
    if (typeof mod.default !== 'function') throw new Error(`${file}: no default register(api) function`);
    await mod.default(api);
  }
  await reset();

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = req.headers.origin;
    if (origin && isLocalOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
      res.setHeader('Access-Control-Max-Age', '600');
    }
    if (method === 'OPTIONS') {
      res.writeHead(origin && !isLocalOrigin(origin) ? 403 : 204);
      res.end();
      return;
    }

    const rawBody = await readBody(req);
    const query = Object.fromEntries(url.searchParams);
    const contentType = String(req.headers['content-type'] ?? '');

    if (url.pathname.startsWith('/__stand-in/')) {
      await control(url.pathname.slice('/__stand-in/'.length), query, rawBody, res);
      return;
    }

    /** @type {any} */
    let body = {};
    /** @type {unknown} */
    let logged = rawBody.length ? rawBody.toString('utf8') : {};
    /** @type {{ fields: Record<string, string>, files: UploadedFile[] }} */
    let multipart = { fields: {}, files: [] };
    if (/^multipart\/form-data/i.test(contentType)) {
      multipart = parseMultipart(rawBody, contentType);
      logged = {
        fields: multipart.fields,
        files: multipart.files.map(({ field, filename, contentType: type, data }) => ({
          field,
          filename,
          contentType: type,
          size: data.length,
        })),
      };
    } else if (rawBody.length) {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
        logged = body;
      } catch {
        body = {};
      }
    }
    log.push({ method, path: url.pathname, query, headers: req.headers, body: logged, time: Date.now() });
    if (options.verbose) console.log(`${method} ${url.pathname}`);

    const override = overrides.find((o) => o.path === url.pathname && (!o.method || o.method === method));
    if (override) {
      override.times -= 1;
      if (override.times <= 0) overrides = overrides.filter((o) => o !== override);
      if (override.delayMs > 0) await new Promise((r) => setTimeout(r, override.delayMs));
      if (override.drop) {
        // Cut off mid-body: a browser retries a request whose reused connection closes before any reply.
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '64' });
        res.write('{');
        setImmediate(() => req.socket.destroy());
        return;
      }
      send(res, override.status, override.reply ?? '');
      return;
    }

    if (
      url.pathname.startsWith('/tarnu/mp/') &&
      !SIGN_IN_PATHS.has(url.pathname) &&
      isReplaced(req.headers.token)
    ) {
      send(res, 200, api.fail(200000001, '账号已在其他设备登录，请重新登录'));
      return;
    }

    for (const route of [...routes, ...fallbacks]) {
      if (route.method !== '*' && route.method !== method) continue;
      const match = route.regex.exec(url.pathname);
      if (!match) continue;
      const params = Object.fromEntries(
        route.names.map((n, i) => [n, decodeURIComponent(match[i + 1] ?? '')]),
      );
      /** @type {RequestContext} */
      const ctx = {
        method,
        path: url.pathname,
        query,
        params,
        headers: req.headers,
        body: body && typeof body === 'object' ? body : {},
        rawBody,
        db,
        user: userFor(req.headers.token),
        files: multipart.files,
        fields: multipart.fields,
        req,
      };
      const reply = await route.handler(ctx);
      if (reply === NEXT_ROUTE) continue;
      if (reply === undefined || reply === null) {
        throw new Error(`${method} ${route.pattern}: the handler returned nothing`);
      }
      if (isRawReply(reply)) {
        const raw = /** @type {RawReply} */ (reply);
        send(res, raw.status, raw.body, raw.headers);
      } else {
        send(res, 200, reply);
      }
      return;
    }
    send(res, 404, { code: 404, message: 'not found', data: null });
  }

  /**
   * @param {string} name
   * @param {Record<string, string>} query
   * @param {Buffer} rawBody
   * @param {import('node:http').ServerResponse} res
   */
  async function control(name, query, rawBody, res) {
    /** @type {any} */
    let input = {};
    try {
      input = rawBody.length ? JSON.parse(rawBody.toString('utf8')) : {};
    } catch {
      send(res, 400, { error: 'body is not JSON' });
      return;
    }
    switch (name) {
      case 'log': {
        const entries = log;
        if (query.clear === '1') log = [];
        send(res, 200, entries);
        return;
      }
      case 'reset':
        await reset();
        send(res, 200, { ok: true });
        return;
      case 'override': {
        if (typeof input.path !== 'string' || !input.path.startsWith('/')) {
          send(res, 400, { error: 'override needs a path starting with /' });
          return;
        }
        const times = input.times === undefined ? 1 : Number(input.times);
        if (!Number.isInteger(times) || times < 1) {
          send(res, 400, { error: 'times must be a positive integer' });
          return;
        }
        overrides.push({
          path: input.path,
          method: typeof input.method === 'string' ? input.method.toUpperCase() : undefined,
          reply: input.reply,
          status: Number.isInteger(input.status) ? input.status : 200,
          times,
          delayMs: Number(input.delayMs) > 0 ? Number(input.delayMs) : 0,
          drop: input.drop === true,
        });
        send(res, 200, { ok: true });
        return;
      }
      case 'push':
        send(res, 200, { sent: api.broadcast(input.frame) });
        return;
      case 'db':
        send(res, 200, db);
        return;
      case 'chat-cut': {
        const refuseMs = Number(input.refuseMs ?? 0);
        if (!Number.isFinite(refuseMs) || refuseMs < 0) {
          send(res, 400, { error: 'refuseMs must be a number of 0 or more' });
          return;
        }
        chatRefusedUntil = Date.now() + refuseMs;
        const cut = sockets.size;
        for (const socket of sockets) socket.terminate();
        sockets.clear();
        send(res, 200, { cut });
        return;
      }
      default:
        send(res, 404, { error: `no control endpoint ${name}` });
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      const status = typeof error?.status === 'number' ? error.status : 500;
      console.error(`stand-in: ${req.method} ${req.url} failed:`, error);
      if (!res.headersSent)
        send(res, status, {
          code: status,
          message: `stand-in error: ${error?.message ?? error}`,
          data: null,
        });
      else res.destroy();
    });
  });

  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const { pathname } = new URL(req.url ?? '/', 'http://stand-in');
    const origin = req.headers.origin;
    if (pathname !== '/chat/' || (origin !== undefined && !isLocalOrigin(origin))) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    if (Date.now() < chatRefusedUntil) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        /** @type {any} */
        let frame = text;
        try {
          frame = JSON.parse(text);
        } catch {
          // logged as text
        }
        log.push({
          method: 'WS',
          path: pathname,
          query: {},
          headers: req.headers,
          body: frame,
          time: Date.now(),
        });
        if (frame && typeof frame === 'object' && frame.type === 'ping')
          ws.send(JSON.stringify({ type: 'pong' }));
      });
      for (const hook of wsHooks) hook(ws, req, api);
    });
  });

  return {
    api,
    server,
    reset,
    /**
     * @param {number} port
     * @param {string} [host]
     * @returns {Promise<string>} the base URL
     */
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = /** @type {import('node:net').AddressInfo} */ (server.address());
          resolve(`http://${host}:${address.port}`);
        });
      });
    },
    /** @returns {Promise<void>} */
    close() {
      for (const socket of sockets) socket.terminate();
      wss.close();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
