/*
 * Follows the timing log from stored text to averages, dialog, upload and removal. Each test
 * writes the log straight into localStorage under NETWORK_LOG_KEY, because the functions read it
 * afresh from there on every call. The dialog is judged by its table in the document, and the
 * upload by the request that the stubbed fetch records.
 */
import { describe, expect, it } from 'vitest';
import { settle, stubFetch } from '../../testing/fetch.ts';
import { ClearNetworkLog, NETWORK_LOG_KEY, networkAverages, NetworkPerformanceCheck, readNetworkLog, req_res_arr, SaveNetworkInfo } from './network.ts';

/**
 * Three of the five entries survive reading. The text '600' counts as a number, while 'slow', -5,
 * null and Infinity become 0, so the third entry adds nothing to the sums but still divides them.
 */
const fixture = [
  { qid: 'Q1', client_time: 400, server_time: 100, render_time: 20, destroy_time: 1, response_length: 3000 },
  { qid: 'Q2', client_time: '600', server_time: 300, render_time: 40, destroy_time: 2, response_length: 6000 },
  // unreadable fields count as zero; entries that are no records are skipped
  { qid: { x: 1 }, client_time: 'slow', server_time: -5, render_time: null, response_length: Infinity },
  'junk',
  [1, 2],
];

/**
 * Keys the dialog's cells by their row heading, so it must run after the dialog is in the
 * document.
 */
function rows(): Record<string, string> {
  return Object.fromEntries([...document.querySelectorAll('#dialog-message tr')].map((tr) => [tr.querySelector('th')!.textContent, tr.querySelector('td')!.textContent]));
}

describe('network log', () => {
  it('averages a fixture log; Kbps is answer bits over wire time', () => {
    localStorage.setItem(NETWORK_LOG_KEY, JSON.stringify(fixture));
    const a = networkAverages(readNetworkLog());
    // (3000 + 6000) × 8 bits over (300 + 300 + 0) ms
    expect(a).toEqual({ requests: 3, server: 400 / 3, client: 1000 / 3, render: 20, length: 3000, kbps: 120 });
    NetworkPerformanceCheck();
    expect(document.querySelector('#dialog-message .modal-title')!.textContent).toBe('Network Performance History');
    expect(rows()).toMatchObject({ Requests: '3', 'Average server time (ms)': '133', 'Bandwidth (Kbps)': '120.00' });
  });

  // Each stored value leads to an empty list, for which networkAverages returns zeros before it
  // would divide 0 by 0.
  it.each([
    ['no log', null],
    ['an empty log', '[]'],
    ['unreadable text', '{broken'],
    ['a record instead of a list', '{"qid":1}'],
  ])('shows zeros, never NaN, for %s', (_name, stored) => {
    if (stored !== null) localStorage.setItem(NETWORK_LOG_KEY, stored);
    NetworkPerformanceCheck();
    const shown = Object.values(rows());
    expect(shown).toEqual(['0', '0', '0', '0', '0', '0.00']);
  });

  it('uploads the readable entries as Cust_saveNetworkInforamtion, sends nothing for an empty log, and clears', async () => {
    const { sent } = stubFetch({ response_code: '0' });
    localStorage.setItem('gSvcUrl', '/ZoltaCare/service.aspx');
    // No log is stored yet, so this call must send nothing; the single request expected below
    // belongs to the second call.
    SaveNetworkInfo();
    localStorage.setItem(NETWORK_LOG_KEY, JSON.stringify(fixture.slice(0, 1)));
    SaveNetworkInfo();
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('/ZoltaCare/service.aspx?cmd=Cust_saveNetworkInforamtion&ZoltaCare_Version=1.2.9');
    expect(sent[0]!.method).toBe('POST');
    // The first fixture entry already has all six fields as valid numbers, so its cleaned copy
    // equals the original.
    expect(JSON.parse(String(sent[0]!.body))).toEqual([fixture[0]]);
    ClearNetworkLog();
    expect(localStorage.getItem(NETWORK_LOG_KEY)).toBeNull();
    // The upload's read had filled this shared array, so clearing must empty it as well as the
    // stored key.
    expect(req_res_arr).toHaveLength(0);
  });
});
