/*
 * Checks the information pages from the menu tap to the drawn page: the query that is sent, how an
 * answer becomes a screen, and how the FAQ's question icons follow the accordion. The drawing
 * tests skip the network and hand answers straight to RenderStaticContent, either in full or as a
 * reference to a body cached earlier. The history and the page cache outlive a single test, so
 * both are emptied before each one. Ids in served markup are changed when drawn, hence the lookups
 * through serviceId.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHandlers } from '../kits/handlers.ts';
import { settle, stubFetch } from '../testing/fetch.ts';
import { history_arr } from '../frame/history.ts';
import { isSideMenuOpen, setSideMenuAvailable, startSideMenu } from '../frame/sidemenu.ts';
import { locatorHandlers } from './handlers.ts';
import { serviceId } from '../kits/html.ts';
import { faqicn, getstaticpagecontent, OpenFAQ, OpenTermsCondition, RenderStaticContent } from './infopages.ts';

registerHandlers(locatorHandlers);

const $ = (id: string) => document.getElementById(id);
// Served markup's ids, as drawn.
const served = (id: string) => $(serviceId(id));
const SVC = 'https://h/ZoltaCare/service.aspx';

/**
 * Builds the accordion markup as a service would send it, with part number `open` expanded through
 * the "in" class. accordion(5, 1) gives q0 to q4 with q1 open; without a second argument q0 is
 * open.
 */
function accordion(questions: number, open = 0): string {
  const parts = Array.from(
    { length: questions },
    (_, i) => `<div class="panel"><div class="panel-heading"><a data-toggle="collapse" data-parent="#accordion" href="#q${i}">Q${i}</a></div>
<div id="q${i}" class="panel-collapse collapse${i === open ? ' in' : ''}"><div class="panel-body">A${i}</div></div></div>`,
  );
  return `<div class="panel-group panel-faq-group" id="accordion">${parts.join('')}</div>`;
}

const page = (ContentID: string, PageName: string, Body: string) => ({ ContentID, PageName, Body, UpdatedDate: '2026-01-01' });
/**
 * The records travel as a JSON string inside the answer, so they are parsed a second time; called
 * with no records it gives the list "[]".
 */
const full = (...records: unknown[]) => ({ response_code: '0', gpdata1: JSON.stringify(records) });
/**
 * Carries no body, only the page's name and content id, so drawing it depends on an earlier full
 * answer for that id.
 */
const byReference = (name: string, id: string) => ({ response_code: '0', gpdata2: name, gpdata3: id });
const body = () => $('HPContent')!.querySelector('.static-page')?.innerHTML ?? null;
/**
 * Relies on the accordion markup, where each heading comes directly before the part it opens.
 */
const heading = (i: number) => served(`q${i}`)!.previousElementSibling!;
/**
 * Gives what is left of the icon's class once "faq-icon" is taken away, or undefined when the
 * heading has no icon.
 */
const icon = (i: number) => heading(i).querySelector('.faq-icon')?.className.replace('faq-icon', '').trim();
const link = (i: number) => heading(i).querySelector('a')!;

beforeEach(() => {
  // Other modules hold this same array, so it is emptied in place and not replaced.
  history_arr.length = 0;
  getstaticpagecontent.clear();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

describe('opening an information page', () => {
  it.each([
    ['the FAQ', OpenFAQ, '3'],
    ['the terms', OpenTermsCondition, '10'],
  ])('%s: closes the menu, hides the title and asks for its content id with the exact query', async (_name, open, id) => {
    localStorage.setItem('gSvcUrl', SVC);
    setSideMenuAvailable(true);
    startSideMenu();
    // The menu is really opened and the title shown first, so that the checks after open() have
    // something to undo.
    $('nav_list')!.click();
    $('HPTitle')!.hidden = false;
    // A failure answer keeps the drawing out of this test, which is about the request alone.
    const { sent } = stubFetch({ response_code: '1', message: 'down' });
    // The version parameter of the query comes from Math.random, so fixing it at 0.25 lets the
    // whole address be compared as one string.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    open();
    // Checked before the settle: the menu closes and the title hides at once, without waiting for
    // the answer.
    expect(isSideMenuOpen()).toBe(false);
    expect($('HPTitle')!.hidden).toBe(true);
    await settle();
    expect(sent[0]!.method).toBe('GET');
    expect(sent[0]!.body).toBeUndefined();
    expect(sent[0]!.url).toBe(
      `${SVC}?cmd=Cust_staticContent&commandType=LoadStatic&id=${id}&Updatetimestamp=&NoLoginRequire=true&version=0.25&ZoltaCare_Version=1.2.9`,
    );
  });
});

describe('drawing the answer', () => {
  // The last column lists the expected history keys. Only the FAQ and the terms have one; a page
  // of any other name is drawn and cached but adds nothing to the history.
  it.each([
    ['the FAQ', page('3', 'FAQ', accordion(2)), ['DisplayFAQPage']],
    ['the terms', page('10', 'Terms and Conditions', accordion(2)), ['DisplayTermsandCondition']],
    ['another page', page('7', 'Battery care', accordion(2)), []],
  ])('%s in full: body and clearing line drawn, cached, keyed, scrolled up', (_name, record, keys) => {
    RenderStaticContent(full(record));
    expect($('HPContent')!.querySelector('.static-page > .clearfix:last-child')).not.toBeNull();
    expect(served('q1')).not.toBeNull();
    expect(getstaticpagecontent.get(record.ContentID)).toEqual(record);
    expect(history_arr.map((r) => r.key)).toEqual(keys);
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
    // The question icons come only with the two named pages.
    expect(icon(0)).toBe(keys.length ? 'icon-minus' : undefined);
  });

  it('an answer by reference draws the cached body without scrolling, and keys it by the name it gives', () => {
    RenderStaticContent(full(page('3', 'FAQ', accordion(2))));
    // The screen is overwritten so that the body seen next can only have come from the cache.
    $('HPContent')!.innerHTML = '<p>elsewhere</p>';
    // The full drawing above has already scrolled, and its call would otherwise be counted against
    // the cached one.
    vi.mocked(window.scrollTo).mockClear();
    RenderStaticContent(byReference('FAQ', '3'));
    expect(served('q1')).not.toBeNull();
    expect(icon(1)).toBe('icon-plus');
    expect(window.scrollTo).not.toHaveBeenCalled();
    expect(history_arr.map((r) => r.key)).toEqual(['DisplayFAQPage', 'DisplayFAQPage']);
  });

  // The last column is the message expected in the dialog. Only the failure code brings one; the
  // other rows are answers that can't be drawn and pass without a word.
  it.each([
    ['a failure code', { response_code: '1', message: 'This page is not available.' }, 'This page is not available.'],
    ['an empty list', full(), null],
    ['a reference the cache lacks', byReference('FAQ', '3'), null],
    ['"0" with neither payload', { response_code: 0 }, null],
    ['a list that is not JSON', { response_code: '0', gpdata1: '[{' }, null],
  ])('%s: the screen stays, no key, no exception', (_name, resp, message) => {
    // A marked paragraph stands for the current screen, and finding it afterwards proves that the
    // content was not touched.
    $('HPContent')!.innerHTML = '<p id="before">before</p>';
    expect(() => RenderStaticContent(resp)).not.toThrow();
    expect($('before')).not.toBeNull();
    expect(history_arr).toEqual([]);
    expect($('dialog-message1')!.querySelector('.msg-text')?.textContent ?? null).toBe(message);
  });

  // The page's name alone selects this treatment, and the ids of the list and the tab are looked
  // up in their drawn form.
  it('"Warranty Two wheeler" hides its VRLA list and marks its conventional tab active', () => {
    RenderStaticContent(full(page('7', 'Warranty Two wheeler', '<ul id="ulvrla"><li>v</li></ul><li id="conventional">c</li>')));
    expect(served('ulvrla')!.hidden).toBe(true);
    expect(served('conventional')!.classList.contains('active')).toBe(true);
    expect(history_arr).toEqual([]);
  });

  it('keeps the accordion of a served page and drops its scripts and inline handlers', () => {
    RenderStaticContent(full(page('3', 'FAQ', `${accordion(2)}<script>bad()</script><img id="pic" src="x" onerror="bad()">`)));
    expect(body()).not.toMatch(/script|onerror|bad\(\)/);
    expect(served('pic')).not.toBeNull();
    // The class list must survive exactly, since "collapse" and "in" are what tell an open part
    // from a closed one.
    expect(served('q0')!.className).toBe('panel-collapse collapse in');
  });

  it('a served control cannot name a handler of the app', () => {
    const handler = vi.fn();
    // The name is registered on purpose: were it unknown, the click would do nothing in any case
    // and the test would prove nothing.
    registerHandlers({ servedTarget: handler });
    RenderStaticContent(full(page('3', 'FAQ', `<a id="b" href="#" data-on-click="servedTarget" data-args='["x"]'>go</a>`)));
    served('b')!.click();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the question icons', () => {
  // Runs after the outer beforeEach, so the five questions, with number 1 open, are drawn on an
  // empty cache and history.
  beforeEach(() => {
    RenderStaticContent(full(page('3', 'FAQ', accordion(5, 1))));
  });

  it('shades every second heading, marks the open part minus and active, the others plus', () => {
    const headings = [0, 1, 2, 3, 4].map(heading);
    // Counting from 0, the odd headings 1 and 3 are shaded. Shading goes by position only, whereas
    // the active class goes with the open part.
    expect(headings.map((h) => h.classList.contains('faq-shade'))).toEqual([false, true, false, true, false]);
    expect([0, 1, 2, 3, 4].map(icon)).toEqual(['icon-plus', 'icon-minus', 'icon-plus', 'icon-plus', 'icon-plus']);
    expect(headings.map((h) => h.classList.contains('active'))).toEqual([false, true, false, false, false]);
    // The icon stands just before the link.
    expect(link(0).previousElementSibling?.classList.contains('faq-icon')).toBe(true);
  });

  it('flips with each opening and closing, one question open at a time', () => {
    link(3).click();
    expect([0, 1, 2, 3, 4].map(icon)).toEqual(['icon-plus', 'icon-plus', 'icon-plus', 'icon-minus', 'icon-plus']);
    expect([...document.querySelectorAll('.panel-heading.active')]).toEqual([heading(3)]);
    expect([...document.querySelectorAll('.panel-collapse.in')].map((p) => p.id)).toEqual([serviceId('q3')]);
    // A second click on the open question closes it and opens no other, so all five icons are back
    // to plus.
    link(3).click();
    expect([0, 1, 2, 3, 4].map(icon)).toEqual(Array(5).fill('icon-plus'));
    expect(document.querySelectorAll('.panel-heading.active')).toHaveLength(0);
  });

  it('set up again on the same body, adds no second icon', () => {
    // The drawing has already set the icons up once; the repeat must leave five, and a click must
    // still flip question 0 to minus and the open question 1 to plus.
    faqicn();
    expect(document.querySelectorAll('.faq-icon')).toHaveLength(5);
    link(0).click();
    expect([0, 1].map(icon)).toEqual(['icon-minus', 'icon-plus']);
  });
});
