// What a command handler gets and the helpers it uses to read outside input
// without trusting its shape.
import type { DB } from './dbtypes.ts';
import { escapeHtml, failure, type Envelope } from './envelope.ts';
import type { Limits } from './settings.ts';

/** Writes limited per client address, each a setting. */
export type ClientQuota = 'deviceToken' | 'batteryRegistration';

/** The standing of the request's client address as to unknown customers and its limited writes. */
export interface ClientStanding {
  /**
   * True while the address is refused for naming too many unknown customers,
   * unless it was answered for `customerId` before (a customer using the app
   * from a shared address keeps being served).
   */
  refused(customerId?: string): boolean;
  /**
   * Counts a request that named no active customer (or a pair on no record),
   * or, with `customerId`, one of that customer's that named another's order or line.
   */
  miss(customerId?: string): void;
  /** Remembers that the address was answered for `customerId`. */
  answered(customerId: string): void;
  retryAfterSeconds(): number;
  /** Counts one write of `quota`; false, and nothing counted, once the address is at that limit. */
  take(quota: ClientQuota): boolean;
}

export interface CommandContext {
  query: URLSearchParams;
  /** Parsed JSON body; undefined when the request has none. */
  body: unknown;
  method: string;
  db: DB;
  /** e.g. "http://127.0.0.1:8080/ZoltaCare/" */
  baseUrl: string;
  limits: Limits;
  client: ClientStanding;
}

export type CommandHandler = ((ctx: CommandContext) => Envelope | Promise<Envelope>) & {
  /**
   * The command's own answer to a request it cannot read (a body that is not
   * JSON, too large or of a wrong shape), for apps that read the usual
   * failure code "1" as something else; the failure envelope when absent.
   */
  refusal?: (message: string) => Envelope;
};
export type CommandTable = Readonly<Record<string, CommandHandler>>;

/** A request the handler cannot serve as sent; its message goes to the app. */
export class BadRequest extends Error {
  override name = 'BadRequest';
}

/** What a client refused for a while is told: nothing about why, so nothing about the ids it named. */
export const TRY_LATER = 'Some exception occurred in the application. Please try again later.';

/** A client refused for a while: the failure envelope goes out with HTTP 429. */
export class TooManyRequests extends Error {
  override name = 'TooManyRequests';
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/**
 * The customer a request names by `id`, as `find` reads it (undefined when
 * the id, or the pair it comes with, is on no record). Past the client's miss
 * limit `refusal` is thrown unless the client was answered for `id` before,
 * whether or not the id exists, so a refusal tells a guesser nothing. A miss
 * is counted; a found customer is remembered for the client. An empty id
 * names no one and is no guess.
 */
export function guardedCustomer<T>(ctx: CommandContext, id: string, find: (id: string) => T | undefined, refusal: () => Error): T | undefined {
  if (ctx.client.refused(id)) throw refusal();
  if (id === '') return undefined;
  const found = find(id);
  if (found === undefined) ctx.client.miss();
  else ctx.client.answered(id);
  return found;
}

/** The failure envelope with HTTP 429: the app takes it for no answer, as it does a lost connection. */
export const guessingClient = (ctx: CommandContext) => () => new TooManyRequests(TRY_LATER, ctx.client.retryAfterSeconds());

/** The query value of `key`, trimmed; '' when absent. */
export function queryText(query: URLSearchParams, key: string): string {
  return (query.get(key) ?? '').trim();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON record, or a BadRequest. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new BadRequest('The request body must be a JSON record.');
  return body;
}

/** The body as a JSON list, or a BadRequest. */
export function bodyList(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new BadRequest('The request body must be a JSON list.');
  return body;
}

export function expectNoBody(body: unknown): void {
  if (body !== undefined) throw new BadRequest('This command takes no request body.');
}

interface MemberOptions {
  required?: boolean;
  maxLength?: number;
}

/**
 * A text member of a record: text as sent (trimmed), a number as its text,
 * absent or null as ''. Anything else, or a missing required member, is a BadRequest.
 */
export function memberText(record: Record<string, unknown>, key: string, options: MemberOptions = {}): string {
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  let text: string;
  if (value === undefined || value === null) text = '';
  else if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else throw new BadRequest(`The member "${escapeHtml(key)}" must be text.`);
  if (options.required && text === '') throw new BadRequest(`The member "${escapeHtml(key)}" is required.`);
  if (options.maxLength !== undefined && text.length > options.maxLength) {
    throw new BadRequest(`The member "${escapeHtml(key)}" is too long.`);
  }
  return text;
}

/** A number member (a numeric text counts); undefined when absent, null or ''. */
export function memberNumber(record: Record<string, unknown>, key: string, options: { required?: boolean } = {}): number | undefined {
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  let result: number | undefined;
  if (value === undefined || value === null || value === '') result = undefined;
  else if (typeof value === 'number' && Number.isFinite(value)) result = value;
  else if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) result = Number(value);
  else throw new BadRequest(`The member "${escapeHtml(key)}" must be a number.`);
  if (options.required && result === undefined) throw new BadRequest(`The member "${escapeHtml(key)}" is required.`);
  return result;
}

/** A command whose sub-action `commandType` names one of `table`; any other is refused with a clear text. */
export function byCommandType(noun: string, table: Readonly<Record<string, (ctx: CommandContext) => Envelope | Promise<Envelope>>>): CommandHandler {
  return (ctx) => {
    const type = queryText(ctx.query, 'commandType');
    const handler = Object.hasOwn(table, type) ? table[type] : undefined;
    if (handler === undefined) return failure(`Unknown ${noun} request "${escapeHtml(type.slice(0, 80))}".`);
    return handler(ctx);
  };
}
