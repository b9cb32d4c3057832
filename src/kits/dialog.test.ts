/*
 * These tests show and close dialogs that must already be in the page, and send them synthetic
 * key, click and cancel events. Most wait for `settle` before checking the outcome. What they pin
 * down is mainly that options, close actions and the Enter mark belong to one showing and do not
 * carry over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeDialog, keepOnTop, letEnterClose, showDialog } from './dialog.ts';
import { settle } from '../testing/fetch.ts';

const $ = (id: string) => document.getElementById(id) as HTMLDialogElement;

describe('dialog kit', () => {
  it('runs a showing\'s close action once, and not for a later showing', async () => {
    const action = vi.fn();
    showDialog($('dialog-login'), { onClose: action });
    closeDialog($('dialog-login'));
    await settle();
    // This showing passes no `onClose`, so a count of two would mean the first showing's action
    // had been kept.
    showDialog($('dialog-login'));
    closeDialog($('dialog-login'));
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a static dialog ignores Escape and taps beside it; others close', async () => {
    showDialog($('buynowDiv'), { static: true });
    showDialog($('dialog-login'));
    for (const id of ['buynowDiv', 'dialog-login']) {
      $(id).dispatchEvent(new Event('cancel', { cancelable: true }));
      // The click's target is the dialog element itself rather than something inside it, which
      // stands for a tap beside the content.
      $(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
    await settle();
    expect($('buynowDiv').open).toBe(true);
    expect($('dialog-login').open).toBe(false);
  });

  it('a static dialog that Escape may close still ignores taps beside it', async () => {
    showDialog($('TermNCondition'), { static: true, escapeCloses: true });
    const cancel = new Event('cancel', { cancelable: true });
    $('TermNCondition').dispatchEvent(cancel);
    const key = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    document.body.dispatchEvent(key);
    $('TermNCondition').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    // A synthetic Escape does not make the browser close a dialog, so the check is that both
    // events keep their default; the dialog still being open shows that the click was ignored.
    expect([cancel.defaultPrevented, key.defaultPrevented, $('TermNCondition').open]).toEqual([false, false, true]);
    closeDialog($('TermNCondition'));
  });

  it('re-raises the on-top dialog when another opens after it, without running its close action', async () => {
    const action = vi.fn();
    keepOnTop($('dialog-message1'));
    showDialog($('dialog-message1'), { onClose: action });
    // The spy is set after the first showing, so only a later `showModal` counts. It still calls
    // the real method, so the dialog can open again.
    const raised = vi.spyOn($('dialog-message1'), 'showModal');
    showDialog($('dialog-login'));
    await settle();
    expect(raised).toHaveBeenCalled();
    expect($('dialog-message1').open).toBe(true);
    expect(action).not.toHaveBeenCalled();
    // The close action has survived the re-raise and runs at this real close, once.
    closeDialog($('dialog-message1'));
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('Enter closes a showing marked for it and goes no further, its keyup included; the next showing ignores Enter', async () => {
    const seen = vi.fn();
    // These listeners wait at the document for bubbling events, so `seen` counts just the keys
    // that were not stopped on the way.
    document.addEventListener('keydown', seen);
    document.addEventListener('keyup', seen);
    showDialog($('dialog-message'));
    letEnterClose($('dialog-message'));
    const down = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true });
    $('dialog-message').dispatchEvent(down);
    const up = new KeyboardEvent('keyup', { key: 'Enter', cancelable: true, bubbles: true });
    // The release is sent to the body, not the dialog, and must be swallowed all the same.
    document.body.dispatchEvent(up);
    await settle();
    expect([down.defaultPrevented, up.defaultPrevented, seen.mock.calls.length, $('dialog-message').open]).toEqual([true, true, 0, false]);

    showDialog($('dialog-message'));
    // `letEnterClose` was not called for this showing, so Enter keeps its default, reaches the
    // document once and leaves the dialog open.
    const again = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true });
    $('dialog-message').dispatchEvent(again);
    expect([again.defaultPrevented, seen.mock.calls.length, $('dialog-message').open]).toEqual([false, 1, true]);
    closeDialog($('dialog-message'));
    // The listeners sit on the document, not in a dialog, so closing the dialog would not remove
    // them.
    document.removeEventListener('keydown', seen);
    document.removeEventListener('keyup', seen);
  });
});
