// The framework's request-timing log and its "Network Performance History"
// dialog. The log lives in persistent storage; nothing in the app writes it.
import { html } from '../../kits/html.ts';
import { fieldList, isRecord } from '../../kits/fields.ts';
import { localStore } from '../../kits/storage.ts';
import { ajaxCall, command } from '../servercall.ts';
import { ShowDialog } from './dialogs.ts';

export const NETWORK_LOG_KEY = 'requestResponseServerObject';

/** One request's timings in milliseconds, and its answer's length in characters. */
export interface RequestTiming {
  qid: string;
  client_time: number;
  server_time: number;
  render_time: number;
  destroy_time: number;
  response_length: number;
}

/** The timing record of the request under way. */
export const Request_Response: RequestTiming = {
  qid: '',
  client_time: 0,
  server_time: 0,
  render_time: 0,
  destroy_time: 0,
  response_length: 0,
};

/** The log as last read. */
export const req_res_arr: RequestTiming[] = [];

// Entries beyond this many are not read: a stored log is outside input.
const MAX_ENTRIES = 1000;

function ms(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** The stored log's readable entries; an absent or unreadable log is empty. */
export function readNetworkLog(): RequestTiming[] {
  const out = fieldList(localStore.getJSON(NETWORK_LOG_KEY))
    .slice(0, MAX_ENTRIES)
    .filter(isRecord)
    .map((e) => ({
      qid: typeof e.qid === 'string' ? e.qid : '',
      client_time: ms(e.client_time),
      server_time: ms(e.server_time),
      render_time: ms(e.render_time),
      destroy_time: ms(e.destroy_time),
      response_length: ms(e.response_length),
    }));
  req_res_arr.splice(0, req_res_arr.length, ...out);
  return out;
}

export interface NetworkAverages {
  requests: number;
  server: number;
  client: number;
  render: number;
  length: number;
  /** Answer bits per second of wire time (client less server time), in kilobits. */
  kbps: number;
}

/** Averages over the log; all zeros for an empty one. */
export function networkAverages(log: readonly RequestTiming[]): NetworkAverages {
  const n = log.length;
  if (n === 0) return { requests: 0, server: 0, client: 0, render: 0, length: 0, kbps: 0 };
  const sum = (f: (e: RequestTiming) => number) => log.reduce((s, e) => s + f(e), 0);
  const wireMs = sum((e) => Math.max(e.client_time - e.server_time, 0));
  const bits = sum((e) => e.response_length * 8);
  return {
    requests: n,
    server: sum((e) => e.server_time) / n,
    client: sum((e) => e.client_time) / n,
    render: sum((e) => e.render_time) / n,
    length: sum((e) => e.response_length) / n,
    kbps: wireMs > 0 ? bits / wireMs : 0, // bits per ms = kilobits per second
  };
}

/** The "Network Performance History" dialog over the stored log. */
export function NetworkPerformanceCheck(dialog_id = 'dialog-message'): void {
  const a = networkAverages(readNetworkLog());
  const row = (label: string, value: string) => html`<tr><th scope="row">${label}</th><td>${value}</td></tr>`;
  const body = html`<table class="table network-history"><tbody>
${row('Requests', String(a.requests))}
${row('Average server time (ms)', a.server.toFixed(0))}
${row('Average client time (ms)', a.client.toFixed(0))}
${row('Average render time (ms)', a.render.toFixed(0))}
${row('Average answer length (characters)', a.length.toFixed(0))}
${row('Bandwidth (Kbps)', a.kbps.toFixed(2))}
</tbody></table>`;
  ShowDialog(dialog_id, 'Network Performance History', body, undefined, [
    { text: 'Save', action: SaveNetworkInfo },
    { text: 'Clear', action: ClearNetworkLog },
  ]);
}

/** Sends the log's readable entries to the service; an empty log sends nothing. */
export function SaveNetworkInfo(): void {
  const log = readNetworkLog();
  if (log.length === 0) return;
  ajaxCall(command('Cust_saveNetworkInforamtion'), log, 'post');
}

export function ClearNetworkLog(): void {
  localStore.remove(NETWORK_LOG_KEY);
  req_res_arr.length = 0;
}
