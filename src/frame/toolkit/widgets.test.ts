/*
 * Drives the dialogs, the collapsing panels and the type-ahead through a page that already holds
 * `dialog-message` and `HPContent`. Each test acts as a user would, by clicks or input events,
 * then reads the result back from the page. The type-ahead test also queues service answers and
 * checks the request that went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { html, setHtml } from '../../kits/html.ts';
import { settle, stubFetch } from '../../testing/fetch.ts';
import { CloseMe, CollapseExpand, panelTemplate, ShowDialog } from './dialogs.ts';
import { RenderTypeAhead } from './typeahead.ts';

const dialog = () => document.getElementById('dialog-message') as HTMLDialogElement;

describe('ShowDialog and CloseMe', () => {
  it('shows the title, body and buttons; OK runs its action once and closes', () => {
    const ok = vi.fn();
    const extra = vi.fn();
    ShowDialog('dialog-message', 'Confirm <now>', html`<p>Body</p>`, ok, [{ text: 'Retry', action: extra, keepOpen: true }]);
    expect(dialog().open).toBe(true);
    expect(dialog().querySelector('.modal-title')!.textContent).toBe('Confirm <now>');
    // Extra buttons stand before OK, so the first of the two found is Retry.
    const [retry, okButton] = [...dialog().querySelectorAll<HTMLElement>('.modal-footer button')];
    expect([retry!.textContent, okButton!.textContent]).toEqual(['Retry', 'OK']);
    retry!.click();
    expect([extra.mock.calls.length, dialog().open]).toEqual([1, true]);
    // showing again replaces the buttons, so no action runs twice
    ShowDialog('dialog-message', 'Again', html``, ok);
    dialog().querySelector<HTMLElement>('.modal-footer .btn-primary')!.click();
    // The first showing's OK was never pressed, so one call means its listener did not survive
    // into the second showing.
    expect([ok.mock.calls.length, dialog().open]).toEqual([1, false]);
    ShowDialog('dialog-message', 'X', html``);
    CloseMe('dialog-message');
    expect(dialog().open).toBe(false);
    expect(() => ShowDialog('HPContent', 'not a dialog', html``)).not.toThrow();
  });
});

describe('CollapseExpand', () => {
  it('opens and closes a panel by its heading, without touching the address, bound once', () => {
    setHtml(document.getElementById('HPContent'), html`${panelTemplate(1, 'Warranty', html`<p>12 months</p>`)}${panelTemplate(2, 'Water', html`<p>Top up</p>`)}`);
    const address = window.location.href;
    CollapseExpand(document.getElementById('HPContent')!);
    // Were the click bound twice, one press would toggle the panel open and shut again, and the
    // check for `in` would fail.
    CollapseExpand(); // a second binding adds nothing
    const link = document.querySelector<HTMLElement>('#heading_1 a')!;
    link.click();
    expect(document.getElementById('collapse_1')!.classList.contains('in')).toBe(true);
    expect(link.getAttribute('aria-expanded')).toBe('true');
    expect(document.getElementById('collapse_2')!.classList.contains('in')).toBe(false);
    link.click();
    expect(document.getElementById('collapse_1')!.classList.contains('in')).toBe(false);
    expect(link.getAttribute('aria-expanded')).toBe('false');
    expect(window.location.href).toBe(address);
  });
});

describe('RenderTypeAhead', () => {
  it('asks the command by GET from three characters and lists gpdata4 of a "0" answer', async () => {
    // The request address is built from this stored value, so it must be set before the first
    // query.
    localStorage.setItem('gSvcUrl', '/ZoltaCare/service.aspx');
    setHtml(document.getElementById('HPContent'), html`<input id="txtDealer">`);
    // Answers are used in order: the first serves "zol", the second "zolt". The first list mixes a
    // record with a bare string.
    const { sent } = stubFetch(
      { response_code: '0', gpdata4: JSON.stringify([{ name: 'Zolta Power Point, Jayanagar', id: 'D1' }, 'Zolta Hub']) },
      { response_code: '1', gpdata4: '["hidden"]' },
    );
    const ta = RenderTypeAhead('txtDealer', 'Cust_DealerSearch', 'Dealer')!;
    const input = document.getElementById('txtDealer') as HTMLInputElement;
    const type = async (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      // The field waits a moment after typing before it asks, so real time must pass before the
      // answer can settle.
      await new Promise((r) => setTimeout(r, 200));
      await settle();
    };
    await type('zo');
    expect(sent).toHaveLength(0);
    await type('zol');
    expect(sent[0]!.method).toBe('GET');
    expect(sent[0]!.url).toBe('/ZoltaCare/service.aspx?cmd=Cust_DealerSearch&Type=Dealer&search=zol&ZoltaCare_Version=1.2.9');
    // A bare string serves as both text and value, as "Zolta Hub" does.
    expect([...ta.list.querySelectorAll('[role="option"]')].map((o) => [o.textContent, o.getAttribute('data-value')])).toEqual([
      ['Zolta Power Point, Jayanagar', 'D1'],
      ['Zolta Hub', 'Zolta Hub'],
    ]);
    // Code "1" makes `suggestionsOf` return an empty list, although `gpdata4` holds an entry, and
    // the list box is hidden.
    await type('zolt');
    expect(ta.list.hidden).toBe(true);
    expect(RenderTypeAhead('nothing', 'x', 'y')).toBeUndefined();
  });
});
