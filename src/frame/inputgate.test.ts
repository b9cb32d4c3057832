import { describe, expect, it } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { CallServerMethodNew, command } from './servercall.ts';
import { DOUBLE_TAP_MS, DOUBLE_TAP_REACH } from './inputgate.ts';
import { tap, userInput } from '../testing/input.ts';
import { settle, stubFetch } from '../testing/fetch.ts';

const content = () => document.getElementById('HPContent')!;
// Each test's taps come long after the last test's.
let clock = 0;
const later = () => (clock += 60_000);

describe('the second tap of a double tap', () => {
  /** A first tap at (100, 100) whose handler draws a new control where it landed. */
  function firstTapDrawsAControl() {
    const taps: string[] = [];
    registerHandlers({
      DrawNext: () => {
        content().innerHTML = '<button data-on-click="NextTapped">Buy Now</button>';
      },
      NextTapped: () => taps.push('next'),
    });
    content().innerHTML = '<button data-on-click="DrawNext">Get It!</button>';
    const t0 = later();
    tap(content().querySelector('button')!, 100, 100, t0);
    return { taps, t0, next: () => content().querySelector('button')! };
  }

  it.each<[string, number, number, string[]]>([
    ['on the control the first drew, soon after and close by: nothing', DOUBLE_TAP_MS - 1, 0, []],
    ['once the double-tap time has passed: the control', DOUBLE_TAP_MS, 0, ['next']],
    ['beyond a double tap\'s reach: the control', 100, DOUBLE_TAP_REACH + 1, ['next']],
  ])('%s', async (_n, after, dx, expected) => {
    const { taps, t0, next } = firstTapDrawsAControl();
    await settle(1);
    tap(next(), 100 + dx, 100, t0 + after);
    expect(taps).toEqual(expected);
  });

  it('a control that was there before the first tap still takes a quick second tap', () => {
    const taps: string[] = [];
    registerHandlers({ Plus: () => taps.push('+') });
    content().innerHTML = '<button data-on-click="Plus">+</button>';
    const t0 = later();
    tap(content().querySelector('button')!, 100, 100, t0);
    tap(content().querySelector('button')!, 100, 100, t0 + 100);
    expect(taps).toEqual(['+', '+']);
  });

  it('a dialog the first tap opened is not closed by the second', async () => {
    registerHandlers({ OpenBox: () => (document.getElementById('dialog-message1') as HTMLDialogElement).showModal() });
    content().innerHTML = '<button data-on-click="OpenBox">Cancel Order</button>';
    const t0 = later();
    tap(content().querySelector('button')!, 50, 50, t0);
    const box = document.getElementById('dialog-message1') as HTMLDialogElement;
    let reached = false;
    box.addEventListener('click', () => (reached = true));
    await settle(1);
    tap(box, 52, 50, t0 + 100);
    expect([box.open, reached]).toEqual([true, false]);
  });
});

describe('input while a blocking request is out', () => {
  function blocking() {
    let answer!: () => void;
    stubFetch(() => new Promise((r) => (answer = () => r({ response_code: '0' }))));
    const done = CallServerMethodNew(command('Cust_Slow'));
    return { answer: () => answer(), done };
  }

  it('keys are typed through the field\'s key filter; a value changed and a tap wait, then run in order', async () => {
    const order: string[] = [];
    registerHandlers({
      DigitsOnly: (el: unknown, e: unknown) => {
        if (e instanceof KeyboardEvent && !/^\d$/.test(e.key)) e.preventDefault();
      },
      PinChanged: () => order.push('change'),
      Use: () => order.push('tap'),
    });
    content().innerHTML = '<input id="pin" data-on-keypress="DigitsOnly" data-on-change="PinChanged"><button data-on-click="Use">USE THIS ADDRESS</button>';
    const req = blocking();
    const pin = document.getElementById('pin')!;
    const typed = ['5', 'a'].map((key) => !userInput(pin, new KeyboardEvent('keypress', { key, bubbles: true, cancelable: true })).defaultPrevented);
    userInput(pin, new Event('change', { bubbles: true }));
    tap(content().querySelector('button')!);
    await settle();
    expect([typed, order]).toEqual([[true, false], []]);
    req.answer();
    await req.done;
    await settle();
    expect(order).toEqual(['change', 'tap']);
  });

  it('a tap on a control the answer took away, or on its own control still busy, does nothing', async () => {
    const order: string[] = [];
    let answer!: () => void;
    stubFetch(() => new Promise((r) => (answer = () => r({ response_code: '0' }))));
    registerHandlers({
      Save: async () => {
        order.push('save');
        await CallServerMethodNew(command('Cust_Save'));
        document.getElementById('gone')?.remove();
      },
      Other: () => order.push('other'),
    });
    content().innerHTML = '<button id="save" data-on-click="Save">Save</button><button id="gone" data-on-click="Other">Other</button>';
    tap(document.getElementById('save')!, 10, 10);
    tap(document.getElementById('save')!, 200, 10);
    tap(document.getElementById('gone')!, 400, 10);
    answer();
    await settle();
    expect(order).toEqual(['save']);
  });
});
