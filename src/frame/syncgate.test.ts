/*
 * Pins the order in which held work runs once a blocking request ends. Both tests start a request
 * that stays pending until `end()` is called, queue callbacks while it is out, then let the
 * zero-delay flush run.
 */
import { describe, expect, it, vi } from 'vitest';
import { runBlocking, whenUnblocked } from './syncgate.ts';
import { settle } from '../testing/fetch.ts';

function blocking() {
  let end!: () => void;
  const done = runBlocking(() => new Promise<void>((r) => (end = r)));
  return { done, end: () => end() };
}

describe('held work after a blocking request', () => {
  it('work arriving before the held work has run queues behind it', async () => {
    const order: string[] = [];
    const req = blocking();
    whenUnblocked(() => order.push('held'));
    req.end();
    await req.done;
    // The request is over but its flush has not run yet, so the queue is not empty and this call
    // must join it.
    whenUnblocked(() => order.push('later'));
    await settle();
    expect(order).toEqual(['held', 'later']);
  });

  it('a held callback that throws does not strand the ones behind it', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const req = blocking();
    whenUnblocked(() => {
      throw new Error('boom');
    });
    whenUnblocked(() => order.push('after'));
    req.end();
    await req.done;
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['after']);
    // The error is still reported, on its own.
    expect(() => vi.runAllTimers()).toThrow('boom');
  });
});
