/*
 * Starts an HTTP server on the loopback address that answers from a route table and accepts room
 * sockets on /ws. Apart from OPTIONS, a request is counted, paired with a fault if one is set,
 * perhaps delayed or dropped, and then answered by a web page, a route handler, a static file or
 * an error envelope. Each server has one ServerState, which route and socket handlers share and
 * which reset() restores without a restart. Socket handlers are instead kept per module and serve
 * every server started in the process.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { WebSocketServer, type WebSocket } from 'ws';

import { stringifyJson } from '../src/models/json';

import { fail, isRaw, type Answer } from './envelope';
import { mistypeText } from './faults';
import { registerFrameRoutes } from './frameRoutes';
import { generatedImage } from './images';
import { parseBody } from './body';
import { Router, type Ctx } from './router';
import { registerRoutes } from './routes';
import { uploadedFile } from './routes/user';
import { ServerState } from './state';
import { webServing } from './webServing';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the web export to serve at "/" (single-page fallback to index.html). */
  webDir?: string;
  /** No console output but the one-time codes. */
  quiet?: boolean;
}

/**
 * Called once per accepted room socket, with the upgrade request and the state of the server that
 * accepted it.
 */
export type SocketHandler = (ws: WebSocket, req: IncomingMessage, state: ServerState) => void;

/**
 * The state and router are the live objects the server works with, so faults and routes can be
 * changed while it runs.
 */
export interface DevServer {
  /**
   * Has no trailing slash, so a path starting with "/" can be appended directly.
   */
  url: string;
  /**
   * The port really bound, also when 0 was asked for.
   */
  port: number;
  state: ServerState;
  router: Router;
  /** Fresh data, no faults, no tokens, no sockets. */
  reset(): void;
  close(): Promise<void>;
}

const socketHandlers: SocketHandler[] = [];

/** Room-socket logic registers itself here; the frame only accepts and tracks the sockets. */
export function onSocket(handler: SocketHandler): void {
  // Handlers run in the order added, and only for sockets accepted afterwards.
  socketHandlers.push(handler);
}

function cors(res: ServerResponse): void {
  // Loopback only, so any origin may call (the `npm start` web build runs on another port).
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, JWT, jwt');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  // Without this a browser hides the header from scripts, and a renewed token would be lost to the
  // web build.
  res.setHeader('Access-Control-Expose-Headers', 'jwt');
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Serialised before the head is written: if this throws, no headers are out yet and the caller
  // can still send a 500.
  const text = stringifyJson(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

/**
 * Resolves once the server is listening and rejects when it cannot bind, for example on a port in
 * use.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = new ServerState(options.quiet ?? false);
  const router = new Router();
  registerRoutes(router);
  registerFrameRoutes(router);
  const webDir = options.webDir ? resolve(options.webDir) : null;
  const sockets = new Set<WebSocket>();

  const web = webServing(webDir, resolve(__dirname, 'public'));

  // Returns whether the request was answered; on false the caller goes on to its 404.
  function serveStatic(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    if (path.startsWith('/uploads/') || path.startsWith('/upload/') || path.startsWith('/images/') || path.startsWith('/appImg/')) {
      // An uploaded file wins over a generated picture for the same path.
      const img = uploadedFile(state.store, path) ?? generatedImage(path);
      if (img) {
        res.writeHead(200, { 'Content-Type': img.type, 'Cache-Control': 'max-age=3600' });
        res.end(img.data);
        return true;
      }
    }
    return web.files(req, res, path);
  }

  /**
   * Waits out a delay fault, ending early when the client gives up (a time-out test) or the
   * server closes: a pending delay kept the test worker that ran the server alive after its file.
   */
  function clientLeftDuring(res: ServerResponse, ms: number): Promise<boolean> {
    // Resolves true when the client left and false when the delay ran out. Whichever happens first
    // removes the other, so neither a timer nor a listener stays behind.
    return new Promise((resolve) => {
      const onClose = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        res.off('close', onClose);
        resolve(false);
      }, ms);
      res.once('close', onClose);
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(res);
    if (req.method === 'OPTIONS') {
      // Preflights end here, before counting and fault lookup, so they neither raise a count nor
      // use up a limited fault.
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    // HEAD is answered like GET; Node leaves the body out.
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    state.countRequest(path);

    // A wrong method on a known path still counts as an API path, because match then gives
    // 'method' and not null.
    const apiPath = path !== '/ws' && !path.startsWith('/__dev/') && router.match(method, path) !== null;
    // Taken once per request, since taking is what spends a limited fault.
    const fault = state.faults.takeFor(path, apiPath);
    // A request that outlives its client is read at once: the body cannot be read once it has gone.
    const early = fault?.outlivesClient ? parseBody(req) : undefined;
    if (fault?.delayMs) {
      const since = Date.now();
      if (await clientLeftDuring(res, fault.delayMs)) {
        if (!fault.outlivesClient) return;
        // Still at work on it after the client has gone; the timer holds no process open.
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, fault.delayMs! - (Date.now() - since))).unref());
      }
    }
    // Comes after the delay, so a fault with both settings waits first and then drops the
    // connection.
    if (fault?.closeSocket) {
      req.socket.destroy();
      return;
    }

    // Skipped under a fault, so that a page does not hide the faulty answer.
    if (method === 'GET' && !fault && web.appPage(req, res, path)) return;

    const found = router.match(method, path);
    // The router gives null for an unknown path and 'method' for a path known only under other
    // methods, which leads to 404 or 405.
    if (found === null || found === 'method') {
      if (found === null && method === 'GET' && serveStatic(req, res, path)) return;
      if (fault?.malformed || fault?.status) {
        res.writeHead(fault.status ?? 200, { 'Content-Type': 'text/html' });
        res.end(fault.malformed ? '<html>not json</html>' : '');
        return;
      }
      const status = found === 'method' ? 405 : 404;
      sendJson(res, status, fail(status, found === 'method' ? `不支持的请求方式: ${method}` : `接口不存在: ${path}`));
      return;
    }

    const body = await (early ?? parseBody(req));
    if (body.error) {
      sendJson(res, 400, fail(400, body.error));
      return;
    }
    const query: Record<string, string> = {};
    const queryAll: Record<string, string[]> = {};
    // For a repeated key, query keeps the last value and queryAll keeps all in order: ?a=1&a=2
    // gives "2" and ["1", "2"].
    url.searchParams.forEach((v, k) => {
      query[k] = v;
      (queryAll[k] ??= []).push(v);
    });
    const rawToken = req.headers['jwt'];
    // A missing or blank header becomes null, so handlers need to test for one anonymous value
    // only.
    const token = (Array.isArray(rawToken) ? rawToken[0] : rawToken)?.trim() || null;
    const extraHeaders: Record<string, string> = {};
    const ctx: Ctx = {
      method,
      path,
      params: found.params,
      query,
      queryAll,
      body: body.fields,
      files: body.files,
      headers: req.headers,
      token,
      userId: state.userIdOf(token),
      state,
      sendToken: (t) => {
        extraHeaders['jwt'] = t;
      },
      setHeader: (name, value) => {
        extraHeaders[name] = value;
      },
      log: (...args) => state.log(...args),
    };

    let answer: Answer;
    let crashed = false;
    try {
      answer = await found.handler(ctx);
    } catch (e) {
      state.log('handler error', path, e);
      // Turned into an ordinary answer here, so a fault can still override the status or body of a
      // crashed call.
      answer = fail(500, '服务器内部错误');
      crashed = true;
    }
    for (const [k, v] of Object.entries(extraHeaders)) res.setHeader(k, v);
    // The fault's status wins, then 500 for a crash, then a raw answer's own status. An envelope
    // returned by a handler goes out as 200 whatever its code. The handler has already run, so its
    // changes to the state stand even when a fault replaces the answer.
    const status = fault?.status ?? (crashed ? 500 : isRaw(answer) ? (answer.status ?? 200) : 200);
    if (fault?.malformed || fault?.body !== undefined) {
      res.writeHead(status, { 'Content-Type': fault.contentType ?? 'application/json; charset=utf-8' });
      // The default text breaks off after "data":, so any JSON parser rejects it.
      res.end(fault.body ?? '{"code":0,"msg":"ok","data":');
      return;
    }
    if (isRaw(answer)) {
      res.writeHead(status, { 'Content-Type': answer.contentType ?? 'application/json; charset=utf-8', ...answer.headers });
      // Only text can be mistyped; binary bodies go out unchanged.
      res.end(fault?.mistyped && typeof answer.body === 'string' ? mistypeText(answer.body) : answer.body);
      return;
    }
    if (fault?.mistyped) {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(mistypeText(stringifyJson(answer)));
      return;
    }
    sendJson(res, status, answer);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      state.log('request failed', e);
      // Once headers are out the status can no longer change, so the response is merely ended.
      if (!res.headersSent) sendJson(res, 500, fail(500, '服务器内部错误'));
      else res.end();
    });
  });

  // Detached from the HTTP server so that the upgrade listener can refuse a connection before any
  // handshake.
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path !== '/ws' || state.faults.peek('/ws')?.closeSocket) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // Tracked before the handlers run, so a reset also reaches a socket whose handler has just
      // started.
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
      ws.on('error', () => sockets.delete(ws));
      for (const h of socketHandlers) h(ws, req, state);
    });
  });

  // A test that switches the socket fault on also drops the rooms already open.
  const setFault = state.faults.set.bind(state.faults);
  // Replaces the method on this state's own faults object. The original was bound beforehand,
  // because calling state.faults.set in here would recurse without end.
  state.faults.set = (path, fault) => {
    setFault(path, fault);
    if (path === '/ws' && fault.closeSocket) for (const ws of sockets) ws.terminate();
  };

  await new Promise<void>((ok, bad) => {
    server.once('error', bad);
    server.listen(options.port ?? 0, '127.0.0.1', () => ok());
  });
  // The address is known only after listening has begun, so this must follow the wait above.
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    router,
    reset() {
      state.reset();
      for (const ws of sockets) ws.terminate();
    },
    // The order matters: server.close() waits for open connections, so they are cut first. Room
    // sockets are terminated separately because closeAllConnections() does not cover upgraded
    // ones. Cutting connections also ends pending delays through the response's close event.
    close() {
      for (const ws of sockets) ws.terminate();
      wss.close();
      server.closeAllConnections();
      return new Promise((ok) => server.close(() => ok()));
    },
  };
}
