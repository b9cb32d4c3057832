// The stand-in server: the service address, and the built app under /ZoltaCare/.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { answerDelayMs, notifyRequestsPerCustomer } from './settings.ts';
import { openDatabase } from './db.ts';
import type { DB } from './dbtypes.ts';
import { failure } from './envelope.ts';
import { sendJson, serveCommand } from './dispatch.ts';
import { DEFAULT_LIMITS, DEFAULT_MIN_VERSION, type Limits } from './settings.ts';
import { SMS_OUTBOX_PATH, serveSmsOutbox } from './smsoutbox.ts';
import { PUSH_OUTBOX_PATH, servePushOutbox } from './pushoutbox.ts';
import { GEOCODER_PREFIX, serveGeocoder } from './geocoder.ts';
import { sendText, StaticFiles } from './static.ts';
import { Clients, clientKey } from './clients.ts';

export interface StandInOptions {
  /** Milliseconds each service answer waits (the bench's slow network); ZOLTA_ANSWER_DELAY_MS, else 0. */
  answerDelayMs?: number;
  dbFile: string;
  /** The built app (dist/). */
  distDir: string;
  minVersion?: string;
  limits?: Limits;
}

export interface StandIn {
  server: http.Server;
  db: DB;
  /** Resolves with the port actually bound and the address of the app's page. */
  listen(port: number, host?: string): Promise<{ port: number; url: string }>;
  close(): Promise<void>;
}

const APP_PREFIX = '/ZoltaCare/';
const SERVICE_PATH = '/ZoltaCare/service.aspx';
const PAGE_PATH = '/ZoltaCare/index.html';

// Host header forms we are willing to echo back into addresses (name or IP, optional port).
const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** The base address the handlers hand out, from the Host the client used. */
function baseUrlOf(req: IncomingMessage): string {
  const host = req.headers.host;
  if (host !== undefined && HOST_PATTERN.test(host)) return `http://${host}${APP_PREFIX}`;
  const { localAddress, localPort } = req.socket;
  return `http://${hostForUrl(localAddress ?? '127.0.0.1')}:${localPort ?? 80}${APP_PREFIX}`;
}

/** The client is this machine (the socket's own address, never a header it sent). */
export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(?:::ffff:)?127\./i.test(address));
}

/** Outbox pages show pending OTPs and customers' messages: only this machine sees them unless a setting opens them. */
export function outboxServedTo(address: string | undefined, open: boolean): boolean {
  return open || isLoopback(address);
}

export function createStandIn(options: StandInOptions): StandIn {
  const answerDelay = options.answerDelayMs ?? answerDelayMs();
  notifyRequestsPerCustomer(); // a malformed setting stops the start here, not a request later
  const distDir = path.resolve(options.distDir);
  const minVersion = options.minVersion ?? DEFAULT_MIN_VERSION;
  const limits = options.limits ?? DEFAULT_LIMITS;
  const db = openDatabase(options.dbFile);
  const files = new StaticFiles(distDir);
  const clients = new Clients();

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    // The app may build its address with doubled slashes.
    const pathname = (mark < 0 ? url : url.slice(0, mark)).replace(/\/{2,}/g, '/');
    const query = new URLSearchParams(mark < 0 ? '' : url.slice(mark + 1));
    if (answerDelay > 0 && pathname === SERVICE_PATH) await sleep(answerDelay);

    if (pathname === '/' || pathname === '/ZoltaCare' || pathname === APP_PREFIX) {
      req.resume();
      res.writeHead(302, { Location: PAGE_PATH, 'Content-Length': 0 });
      res.end();
    } else if (pathname === SERVICE_PATH) {
      await serveCommand(req, res, query, baseUrlOf(req), clientKey(req.socket.remoteAddress), { db, minVersion, limits, clients });
    } else if (pathname === SMS_OUTBOX_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      req.resume();
      if (outboxServedTo(req.socket.remoteAddress, limits.smsOutboxOpen)) serveSmsOutbox(res, db, query);
      else sendText(res, 403, 'The SMS outbox is shown only on the machine that runs the service.');
    } else if (pathname === PUSH_OUTBOX_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      req.resume();
      if (outboxServedTo(req.socket.remoteAddress, limits.pushOutboxOpen)) servePushOutbox(res, db, query);
      else sendText(res, 403, 'The push outbox is shown only on the machine that runs the service.');
    } else if (pathname.startsWith(GEOCODER_PREFIX)) {
      // The map's geocoder API, ahead of the app's files.
      serveGeocoder(req, res, pathname.slice(GEOCODER_PREFIX.length), query, db);
    } else if (pathname.startsWith(APP_PREFIX)) {
      req.resume();
      await files.serve(req, res, pathname.slice(APP_PREFIX.length));
    } else {
      req.resume();
      sendText(res, 404, 'Not found');
    }
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('Request failed:', error);
      if (res.headersSent) {
        res.destroy();
      } else if ((req.url ?? '').replace(/\/{2,}/g, '/').startsWith(SERVICE_PATH)) {
        sendJson(res, 200, failure('The service could not carry out this request. Please try again later.'));
      } else {
        sendText(res, 500, 'Server error');
      }
    });
  });

  return {
    server,
    db,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          const address = server.address();
          const bound = typeof address === 'object' && address !== null ? address.port : port;
          resolve({ port: bound, url: `http://${hostForUrl(host)}:${bound}${PAGE_PATH}` });
        });
      });
    },
    async close() {
      if (server.listening) {
        await new Promise<void>((resolve, reject) => {
          server.close((error) => (error ? reject(error) : resolve()));
          server.closeAllConnections();
        });
      }
      if (db.open) db.close();
    },
  };
}
