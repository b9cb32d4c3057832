/*
 * Sends fetchlookup requests through dispatch against an in-memory database shared by both tests,
 * and checks the code and message of each answer.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { dispatch } from '../dispatch.ts';

const db = openDatabase(':memory:');
afterAll(() => db.close());

const get = (query: string) =>
  dispatch({ method: 'GET', query: new URLSearchParams(query), body: undefined, baseUrl: 'http://127.0.0.1/ZoltaCare/' }, { db, minVersion: '1.2.9' });

describe('fetchlookup', () => {
  it('answers the list in its message, as the JSON text of a record with the LookupList map', async () => {
    const answer = await get('cmd=fetchlookup&fetchlookup=Make_Select_1&ZoltaCare_Version=1.2.9');
    expect(answer.response_code).toBe('0');
    const message = JSON.parse(answer.message) as { LookupList?: unknown };
    expect(message.LookupList).toEqual({});
  });

  it('a request that names no list gets a failure', async () => {
    // The %20 decodes to a single space, which has to count as no name, so the expected refusal is
    // that of an empty list id.
    const answer = await get('cmd=fetchlookup&fetchlookup=%20&ZoltaCare_Version=1.2.9');
    expect(answer.response_code).toBe('1');
    expect(answer.message).toBe('The request names no list.');
  });
});
