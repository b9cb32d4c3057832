// Picks the command handler named by the query key `cmd`, and turns every bad
// request into a failure envelope instead of an error page.
import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import { codingFor } from './static.ts';
import type { DB } from './dbtypes.ts';
import { envelope, escapeHtml, failure, type Envelope } from './envelope.ts';
import { DEFAULT_LIMITS, isVersionRefused, type Limits } from './settings.ts';
import { BadRequest, TooManyRequests, type CommandHandler, type CommandTable } from './command.ts';
import { Clients } from './clients.ts';
import { oncePerDatabase } from './statements.ts';
import { accountCommands } from './commands/account.ts';
import { deviceCommands } from './commands/device.ts';
import { lookupCommands } from './commands/lookups.ts';
import { vehicleLookupCommands } from './commands/vehiclelookups.ts';
import { outletCommands } from './commands/outlets.ts';
import { taxCommands } from './commands/tax.ts';
import { contentCommands } from './commands/content.ts';
import { shopCommands } from './commands/shop.ts';
import { cartCommands } from './commands/cart.ts';
import { shopActivityCommands } from './commands/shopactivity.ts';
import { batteryCommands } from './commands/batteries.ts';
import { addressCommands } from './commands/addresses.ts';
import { orderCommands } from './commands/orders.ts';
import { orderTrackingCommands } from './commands/ordertracking.ts';

export type { CommandContext, CommandHandler, CommandTable } from './command.ts';

// One line per command group.
const commandGroups: readonly CommandTable[] = [accountCommands, lookupCommands, vehicleLookupCommands, outletCommands, taxCommands, contentCommands, shopCommands, cartCommands, shopActivityCommands, batteryCommands, addressCommands, deviceCommands, orderCommands, orderTrackingCommands];

export const commands: CommandTable = mergeGroups(commandGroups);

function mergeGroups(groups: readonly CommandTable[]): CommandTable {
  const table: Record<string, CommandHandler> = Object.create(null);
  for (const group of groups) {
    for (const [name, handler] of Object.entries(group)) {
      if (name in table) throw new Error(`Command "${name}" is registered twice.`);
      table[name] = handler;
    }
  }
  return table;
}

export const MAX_BODY_BYTES = 1024 * 1024;
export const UPDATE_APP_MESSAGE = 'Please update the latest APP from the Google play store.';

// ---- dispatching ----

export interface ServiceRequest {
  method: string;
  query: URLSearchParams;
  /** Raw body bytes; undefined or empty when none was sent. */
  body: Buffer | undefined;
  /** Set when the body was cut off at MAX_BODY_BYTES. */
  bodyTooLarge?: boolean;
  baseUrl: string;
  /** The client's key (see clientKey); requests without one share a key. */
  client?: string;
}

export interface DispatchOptions {
  db: DB;
  minVersion: string;
  commands?: CommandTable;
  limits?: Limits;
  /** Defaults to one per database, so callers that rebuild the options still count. */
  clients?: Clients;
}

/** An envelope and the HTTP status it goes out with. */
export interface Answer {
  envelope: Envelope;
  status: number;
  headers?: Record<string, string>;
}

const clientsOf = oncePerDatabase(() => new Clients());

type Parsed = { ok: true; value: unknown } | { ok: false };

function parseBody(bytes: Buffer | undefined): Parsed {
  if (bytes === undefined || bytes.length === 0) return { ok: true, value: undefined };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return { ok: false };
  }
  if (text.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The envelope of a request, whatever status it goes out with. */
export async function dispatch(request: ServiceRequest, options: DispatchOptions): Promise<Envelope> {
  return (await answer(request, options)).envelope;
}

/** The envelope and its HTTP status: 200, or 429 for a client refused for a while. */
export async function answer(request: ServiceRequest, options: DispatchOptions): Promise<Answer> {
  try {
    return { envelope: await run(request, options), status: 200 };
  } catch (error) {
    if (!(error instanceof TooManyRequests)) throw error;
    return {
      envelope: failure(error.message),
      status: 429,
      headers: { 'Retry-After': String(error.retryAfterSeconds) },
    };
  }
}

async function run(request: ServiceRequest, options: DispatchOptions): Promise<Envelope> {
  const { query } = request;
  if (isVersionRefused(query.get('ZoltaCare_Version'), options.minVersion)) {
    return envelope({ response_code: 'ErrAPK100', response_type: 1, message: UPDATE_APP_MESSAGE });
  }
  const name = query.get('cmd') ?? '';
  if (name === '') return failure('The request names no command.');
  const table = options.commands ?? commands;
  const handler = Object.hasOwn(table, name) ? table[name] : undefined;
  if (handler === undefined) return failure(`Unknown command "${escapeHtml(name.slice(0, 80))}".`);
  const refuse = (message: string) => (handler.refusal ?? failure)(message);
  if (request.bodyTooLarge) {
    return refuse(`The request body is larger than ${MAX_BODY_BYTES / (1024 * 1024)} MB.`);
  }
  const body = parseBody(request.body);
  if (!body.ok) return refuse('The request body is not valid JSON.');
  const limits = options.limits ?? DEFAULT_LIMITS;
  try {
    return await handler({
      query,
      body: body.value,
      method: request.method,
      db: options.db,
      baseUrl: request.baseUrl,
      limits,
      client: (options.clients ?? clientsOf(options.db)).standing(request.client ?? 'unknown', limits),
    });
  } catch (error) {
    if (error instanceof BadRequest) return refuse(error.message);
    if (error instanceof TooManyRequests) throw error;
    console.error(`Command ${name} failed:`, error);
    return refuse('The service could not carry out this request. Please try again later.');
  }
}

// ---- HTTP side ----

/**
 * Reads the body up to MAX_BODY_BYTES; the rest is drained and dropped.
 * Undefined when the client went away before the body ended.
 */
function readBody(req: IncomingMessage): Promise<{ body: Buffer; tooLarge: boolean } | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve({ body: Buffer.concat(chunks), tooLarge }));
    req.on('error', () => resolve(undefined));
    req.on('close', () => {
      if (!req.complete) resolve(undefined);
    });
  });
}

// Answers this small gain nothing from compression.
const COMPRESS_FROM_BYTES = 1024;

const BROTLI_DYNAMIC_QUALITY = 4;

type Coded = { bytes: Buffer; coding?: 'br' | 'gzip' };

/**
 * Compresses an answer for a client that accepts it, at settings meant for
 * content made anew each time, on the thread pool rather than the thread that
 * runs the commands.
 */
function encodeAnswer(text: string, req: IncomingMessage | undefined, done: (coded: Coded) => void): void {
  const bytes = Buffer.from(text);
  const coding = !req || bytes.length < COMPRESS_FROM_BYTES ? undefined : codingFor(req);
  // An answer that failed to compress goes out as it is.
  const finish = (as: 'br' | 'gzip') => (error: Error | null, out: Buffer) => done(error ? { bytes } : { bytes: out, coding: as });
  if (coding === 'br') {
    const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_DYNAMIC_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
    zlib.brotliCompress(bytes, { params }, finish('br'));
  } else if (coding === 'gzip') {
    zlib.gzip(bytes, { level: 6 }, finish('gzip'));
  } else {
    done({ bytes });
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
  req?: IncomingMessage,
): void {
  encodeAnswer(JSON.stringify(value), req, ({ bytes, coding }) => {
    // The client may have gone while the answer was compressed.
    if (res.destroyed) return;
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
      ...(coding ? { 'Content-Encoding': coding } : {}),
      ...headers,
    });
    res.end(bytes);
  });
}

// The app posts JSON only. Any other type (a plain form or text post from
// another site's page, which a browser sends without asking) is refused.
const JSON_TYPE = /^\s*application\/json\s*(?:;.*)?$/i;

export function isJsonContentType(header: string | undefined): boolean {
  return header !== undefined && JSON_TYPE.test(header);
}

/** Serves one request to the service address. */
export async function serveCommand(
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
  baseUrl: string,
  client: string,
  options: DispatchOptions,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'POST') {
    req.resume();
    sendJson(res, 405, failure(`The service does not accept ${escapeHtml(method)} requests.`), {
      Allow: 'GET, POST',
    });
    return;
  }
  if (method === 'POST' && !isJsonContentType(req.headers['content-type'])) {
    req.resume();
    sendJson(res, 415, failure('The service accepts requests sent as JSON (application/json) only.'));
    return;
  }
  const read = await readBody(req);
  if (read === undefined) return;
  const { body, tooLarge } = read;
  const result = await answer({ method, query, body, bodyTooLarge: tooLarge, baseUrl, client }, options);
  sendJson(res, result.status, result.envelope, result.headers, req);
}
