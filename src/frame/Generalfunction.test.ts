import { describe, expect, it, vi } from 'vitest';
import {
  AppendTimeToMessage,
  checkRegexp,
  DisplayMessage,
  email,
  getFunction,
  isPhoneShell,
  mobile,
  numberWithCommas,
  onMessageClosed,
  pincode,
  showMessageHeader,
  size,
} from './Generalfunction.ts';
import { registerHandlers } from '../kits/handlers.ts';
import { showDialog } from '../kits/dialog.ts';
import { settle } from '../testing/fetch.ts';

const box = () => document.getElementById('dialog-message1') as HTMLDialogElement;
const header = () => box().querySelector<HTMLElement>('.modal-header')!;
const clickOK = () => box().querySelector<HTMLButtonElement>('.modal-footer button')!.click();

describe('numberWithCommas', () => {
  it.each([
    [1234567, '1,234,567'],
    ['1234567.50', '1,234,567.50'],
    [999, '999'],
    [1000, '1,000'],
    [-1234, '-1,234'],
    ['0.00', '0.00'],
    [null, ''],
  ])('%j gives %j', (value, grouped) => {
    expect(numberWithCommas(value)).toBe(grouped);
  });
});

describe('validation patterns', () => {
  it.each([
    [mobile, '9876543210', true],
    [mobile, '7000000000', true],
    [mobile, '6876543210', false],
    [mobile, '987654321', false],
    [mobile, '98765432101', false],
    [pincode, '560001', true],
    [pincode, '56001', false],
    [pincode, '5600011', false],
    [email, 'asha.rao@mail.co.in', true],
    [email, 'a-b_c@sub.domain.com', true],
    [email, 'ASHA@MAIL.COM', true],
    [email, 'asha@mail.c', false],
    [email, 'asha@mail.abcdefg', false],
    [email, 'asha@', false],
    [email, 'as ha@mail.com', false],
  ])('%s on %j is %s', (pattern, value, ok) => {
    expect(checkRegexp(value, pattern)).toBe(ok);
  });
});

describe('small helpers', () => {
  it('AppendTimeToMessage uses a 12-hour clock with padded minutes and seconds', () => {
    expect(AppendTimeToMessage(new Date(2026, 0, 1, 15, 7, 9))).toBe('  (3:07:09 pm)');
    expect(AppendTimeToMessage(new Date(2026, 0, 1, 0, 30, 0))).toBe('  (12:30:00 am)');
    expect(AppendTimeToMessage(new Date(2026, 0, 1, 12, 0, 5))).toBe('  (12:00:05 pm)');
  });

  it('size counts own keys', () => {
    expect([size({ a: 1, b: 2 }), size({}), size(null)]).toEqual([2, 0, 0]);
  });

  it('getFunction resolves functions and registered names only', () => {
    const fn = () => 1;
    registerHandlers({ knownHandler: fn });
    expect(getFunction(fn)).toBe(fn);
    expect(getFunction('knownHandler')).toBe(fn);
    expect(getFunction('unknownHandler')).toBeUndefined();
    expect(getFunction(42)).toBeUndefined();
  });

  it('isPhoneShell is false in a browser page', () => {
    expect(isPhoneShell()).toBe(false);
  });
});

describe('message box', () => {
  it('shows the text as markup with a hidden header titled "Message"', () => {
    DisplayMessage('<b>Note</b>');
    expect(box().open).toBe(true);
    expect(box().querySelector('.msg-text b')?.textContent).toBe('Note');
    expect(header().hidden).toBe(true);
    expect(box().querySelector('#lblHeader')?.textContent).toBe('Message');
  });

  it('cleans service markup of scripts and handlers', () => {
    DisplayMessage('<img src=x onerror="alert(1)"><script>alert(2)</script>Failed');
    expect(box().innerHTML).not.toContain('onerror');
    expect(box().innerHTML).not.toContain('<script');
    expect(box().querySelector('.msg-text')?.textContent).toBe('Failed');
  });

  it('a second message replaces the first; a shown header carries the caller\'s title', () => {
    DisplayMessage('first');
    DisplayMessage('second', false, 'Multiple pin-code cannot be served at the same time');
    showMessageHeader();
    expect(box().querySelectorAll('.msg-text')).toHaveLength(1);
    expect(box().querySelector('.msg-text')?.textContent).toBe('second');
    expect(header().hidden).toBe(false);
    expect(box().querySelector('#lblHeader')?.textContent).toBe('Multiple pin-code cannot be served at the same time');
  });

  it('an error message gets the time appended and the title "Error"', () => {
    DisplayMessage('Oops', true);
    expect(box().querySelector('.msg-text')?.textContent).toMatch(/^Oops {2}\(\d{1,2}:\d\d:\d\d [ap]m\)$/);
    expect(box().querySelector('#lblHeader')?.textContent).toBe('Error');
  });

  it.each([
    ['OK', () => clickOK()],
    ['X', () => box().querySelector<HTMLButtonElement>('.modal-header .close')!.click()],
    ['a tap outside', () => box().dispatchEvent(new MouseEvent('click', { bubbles: true }))],
    ['Escape', () => box().dispatchEvent(new Event('cancel', { cancelable: true }))],
  ])('closes by %s, and the close action of that showing runs once', async (_how, close) => {
    const action = vi.fn();
    DisplayMessage('text');
    showMessageHeader();
    onMessageClosed(action);
    close();
    if (box().open) box().close(); // happy-dom has no default action for cancel
    await settle();
    expect(box().open).toBe(false);
    DisplayMessage('later');
    clickOK();
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a close action is dropped when its message is replaced before being closed', async () => {
    const action = vi.fn();
    DisplayMessage('first');
    onMessageClosed(action);
    DisplayMessage('second');
    clickOK();
    await settle();
    expect(action).not.toHaveBeenCalled();
  });

  it('never closes by itself', async () => {
    vi.useFakeTimers();
    DisplayMessage('stays');
    vi.advanceTimersByTime(60_000);
    expect(box().open).toBe(true);
  });

  it('stays above a dialog opened after it', async () => {
    DisplayMessage('on top');
    const raised = vi.spyOn(box(), 'showModal');
    showDialog(document.getElementById('dialog-login'));
    await settle();
    expect(raised).toHaveBeenCalledTimes(1);
    expect(box().open).toBe(true);
  });
});

describe('message box closed by Enter', () => {
  it('closes on Enter only for the showing that asked for it', async () => {
    vi.useFakeTimers();
    DisplayMessage('first', false, undefined, undefined, undefined, false, undefined, true);
    vi.advanceTimersByTime(200);
    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(box().open).toBe(false);
    DisplayMessage('second');
    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(box().open).toBe(true);
  });
});
