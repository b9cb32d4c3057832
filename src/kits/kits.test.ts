/*
 * Checks how markup, named handlers and stored values behave at the edge between the app and
 * outside data. Markup built by the template or cleaned by the sanitiser is compared as exact
 * text, then written into the page, where real clicks and change events drive the handler table.
 * The sanitiser must be loaded, the delegated listeners bound and #HPContent present before these
 * tests run. Handler names and the later loader live in module state, so registrations carry over
 * from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowPictureOrigins, html, sanitized, trusted, setHtml } from './html.ts';
import { laterHandlersLoaded, on, registerHandlers, registerLaterHandlers } from './handlers.ts';
import { callByName } from '../frame/Generalfunction.ts';
import { settle } from '../testing/fetch.ts';
import { localStore } from './storage.ts';

describe('html template', () => {
  it('escapes interpolated values, keeps trusted and sanitised markup', () => {
    const name = '<img src=x onerror=alert(1)>"\'&';
    // The same name goes into an attribute and into text, since both places use one escape: quotes
    // must not end the title, nor angle brackets open a tag. The two SafeHtml parts pass through
    // render unescaped; the service part has already lost its onclick and its script by then.
    const out = html`<p title="${name}">${name}${trusted('<b>ok</b>')}${sanitized('<i onclick="x()">svc</i><script>bad()</script>')}</p>`;
    expect(out.value).toBe(
      '<p title="&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;">&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;<b>ok</b><i>svc</i></p>',
    );
  });

  it('joins lists and drops null, undefined and false', () => {
    // render drops null, undefined and false by identity, not by falsiness, so 0 is still printed.
    // The list is rendered element by element with nothing between: the plain text is escaped, the
    // trusted one is not.
    expect(html`${['<a>', trusted('<br>')]}${null}${undefined}${false}${0}`.value).toBe('&lt;a&gt;<br>0');
  });
});

describe('service markup', () => {
  // Runs while the tests are being collected, so the origins are set before the first case
  // sanitises anything. The function is asked again for each picture that is not on the page's own
  // host.
  allowPictureOrigins(() => ['https://care.zolta.example', 'https://shop.zolta.example']);
  const own = window.location.origin;

  // Each row is name, markup, expected. Forbidden tags go but text inside them can stay: the form
  // leaves OTP, 1 and t. A style is written back from cssText, hence the added spaces and closing
  // semicolon, and an emptied style loses its attribute. In the CSS escapes, hex 72 is the letter
  // r and hex 61 the letter a, so the words to catch are url( and var(.
  it.each([
    ['a script', '<b>a</b><script>alert(1)</script>', '<b>a</b>'],
    ['onerror', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a handler name and its arguments', '<b data-on-click="successDeleteMyAccount" data-args=\'[{"response_type":0}]\' data-toggle="collapse">x</b>', '<b data-toggle="collapse">x</b>'],
    ['any handler event', '<span data-on-focusin="openTutorial" data-on-submit="x">y</span>', '<span>y</span>'],
    ['a form, its controls and formaction', '<form action="https://evil.example/"><input name="otp"><button formaction="https://evil.example/">OTP</button><select><option>1</option></select><textarea>t</textarea></form>', 'OTP1t'],
    ['a style sheet', '<style>.x{position:fixed}</style><p>p</p>', '<p>p</p>'],
    ['fixed and absolute positioning', '<div style="position: fixed; inset: 0px; color: red;">a</div><div style="POSITION:absolute !important">b</div>', '<div style="inset: 0px; color: red;">a</div><div>b</div>'],
    ['a dialog or popover', '<dialog open>d</dialog><div popover="manual">p</div>', 'd<div>p</div>'],
    ['pictures from other hosts', '<img src="https://evil.example/a.png"><img src="data:image/png;base64,AAAA"><img srcset="https://evil.example/a.png 2x">', '<img><img><img>'],
    ['a picture in the style', '<p style="background: url(https://evil.example/a.png) red; font-weight: bold">x</p>', '<p style="font-weight: bold;">x</p>'],
    ['svg', '<svg><image href="https://evil.example/a.png"></image></svg>t', 't'],
    ['custom properties and what borrows them', '<p style="--a:u\\72 l(https://evil.example/x.gif);background:var(--a)">x</p><p style="--p:fixed;position:var(--p);color:red">y</p>', '<p>x</p><p style="color: red;">y</p>'],
    ['a borrowed value with a fallback, and an escaped var()', '<p style="color:var(--c, red);font-weight:bold">x</p><p style="color:v\\61r(--c)">y</p>', '<p style="font-weight: bold;">x</p><p>y</p>'],
  ])('drops %s', (_name, markup, expected) => {
    expect(sanitized(markup).value).toBe(expected);
  });

  it.each([
    ['bold, links and tables', '<b>Note</b> <strong>s</strong> <a href="https://www.zolta.example/faq.aspx">faq</a><table><tbody><tr><td>1</td></tr></tbody></table>'],
    ['relative positioning and colours', '<span style="position: relative; color: red;">r</span>'],
    ['pictures of the page, the service host and the shop', `<img src="assets/images/pin_red.png"><img src="${own}/ZoltaCare/a.png"><img src="https://care.zolta.example/ZoltaCare/assets/images/x.png"><img src="https://shop.zolta.example/assets/ProductImages/b.jpg">`],
  ])('keeps %s', (_name, markup) => {
    // Output must equal input to the character, so the styles in these rows are already spelled
    // the way cssText prints them. The relative picture address counts as the page's own because
    // it is resolved against the document's base address.
    expect(sanitized(markup).value).toBe(markup);
  });

  it('prefixes ids and names, and the references to them inside the same markup', () => {
    // Covers each kind of reference: a hash link, a data-parent, and an id list where c2 gets the
    // prefix although no element has that id. A bare # names no id and the absolute link does not
    // start with #, so both must stay as they are.
    const markup = `<div id="HPContent" hidden><a name="top" data-toggle="collapse" data-parent="#HPContent" href="#c1" aria-controls="c1 c2">q</a>
<div id="c1" class="panel-collapse in" aria-labelledby="top">x</div><a href="#">top</a><a href="https://www.zolta.example/faq.aspx#c1">faq</a></div>`;
    const drawn = document.createElement('div');
    drawn.innerHTML = sanitized(markup).value;
    const refs = ['id', 'name', 'href', 'data-parent', 'aria-controls', 'aria-labelledby'];
    // One line per element in document order, with attributes in the order of refs rather than of
    // the markup; that is why href comes before data-parent in the expected text.
    const attrs = [...drawn.querySelectorAll('*')].map((el) => refs.flatMap((n) => (el.hasAttribute(n) ? [`${n}=${el.getAttribute(n)}`] : [])).join(' '));
    expect(attrs).toEqual([
      'id=user-content-HPContent',
      'name=user-content-top href=#user-content-c1 data-parent=#user-content-HPContent aria-controls=user-content-c1 user-content-c2',
      'id=user-content-c1 aria-labelledby=user-content-top',
      'href=#',
      'href=https://www.zolta.example/faq.aspx#c1',
    ]);
    // Cleaned twice, it stays as it was cleaned once.
    expect(sanitized(sanitized(markup).value).value).toBe(sanitized(markup).value);
  });

  it('reads only plain text: a record or nothing gives no markup', () => {
    expect(sanitized({ toString: 5 }).value).toBe('');
    expect(sanitized(null).value).toBe('');
    // A finite number counts as text in fieldText, so it is shown, unlike the record and null
    // above.
    expect(sanitized(7).value).toBe('7');
  });

  it('shows markup as text while the sanitiser has not arrived, then cleans it', async () => {
    // Makes the next import evaluate html.ts again, with its own empty purifier. The copy imported
    // at the top keeps its loaded sanitiser, so other tests are not disturbed.
    vi.resetModules();
    const fresh = await import('./html.ts');
    expect(fresh.sanitizerLoaded()).toBe(false);
    expect(fresh.sanitized('<b onclick="x()">a</b>').value).toBe('&lt;b onclick=&quot;x()&quot;&gt;a&lt;/b&gt;');
    // The sanitized call above has already started the fetch; this waits for that same promise
    // instead of starting a second one.
    await fresh.loadSanitizer();
    expect(fresh.sanitized('<b onclick="x()">a</b>').value).toBe('<b>a</b>');
  });
});

describe('delegated handlers', () => {
  it('calls the named handler with its escaped arguments', () => {
    const fn = vi.fn();
    registerHandlers({ pickProduct: fn });
    // Holds both kinds of quote and angle brackets, so it comes back whole only if JSON quoting
    // and HTML escaping are undone in the reverse order: the browser decodes the attribute, then
    // argsOf parses the JSON.
    const code = `P"1'<x>`;
    setHtml(document.getElementById('HPContent'), html`<button ${on('click', 'pickProduct', [code, 2])}><span>go</span></button>`);
    // Clicks the inner span, which has no handler of its own; dispatch has to climb to the button.
    document.querySelector<HTMLElement>('#HPContent span')!.click();
    expect(fn).toHaveBeenCalledWith(code, 2);
  });

  it('gives the element when no arguments are named, and ignores unknown names', () => {
    const fn = vi.fn();
    registerHandlers({ onMakeChange: fn });
    setHtml(document.getElementById('HPContent'), html`<select ${on('change', 'onMakeChange')}></select><a ${on('click', 'nothing')}>x</a>`);
    const select = document.querySelector('#HPContent select')!;
    // The listeners sit on the document, so an event that does not bubble would never reach them.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    document.querySelector<HTMLElement>('#HPContent a')!.click();
    expect(fn.mock.calls[0]![0]).toBe(select);
  });
});

describe('handlers of the later script', () => {
  // The loader below fails on its first call and succeeds on its second, so the count of attempts
  // shows when a load was started anew and when one was shared.
  it('a tap or a call by name before the script has loaded runs once it has; a failed load runs nothing and is tried again', async () => {
    const fn = vi.fn();
    let attempts = 0;
    registerLaterHandlers(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ openShopLater: fn });
    });
    setHtml(document.getElementById('HPContent'), html`<button ${on('click', 'openShopLater', ['Car'])}>shop</button>`);
    const button = document.querySelector<HTMLElement>('#HPContent button')!;
    button.click();
    // Lets the failed load and the press that waits on it finish; while that press lasts, dispatch
    // would ignore a second tap on the same control.
    await settle();
    expect(fn).not.toHaveBeenCalled();
    expect(laterHandlersLoaded()).toBe(false);

    button.click();
    // This call comes while the load started by the second tap is still out. Both wait on one
    // promise, which keeps attempts at 2, and they run in the order they were made: Car, then
    // Bike.
    await expect(callByName('openShopLater', 'Bike')).resolves.toBeUndefined();
    expect(fn.mock.calls).toEqual([['Car'], ['Bike']]);
    // The tapped element must survive the wait as `this`, just as when the handler is already
    // there.
    expect(fn.mock.contexts[0]).toBe(button);
    expect(attempts).toBe(2);
    expect(laterHandlersLoaded()).toBe(true);
  });
});

describe('storage wrapper', () => {
  it('treats unreadable JSON as absent', () => {
    // Written straight to localStorage, past the wrapper, so that getJSON meets text JSON.parse
    // refuses.
    localStorage.setItem('k', '{broken');
    expect(localStore.getJSON('k')).toBeUndefined();
  });

  it('survives a full quota and a storage that throws on read', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // A failed write must come back as false and a failed read as null; the exception itself must
    // not reach the caller.
    expect(localStore.set('k', 'v')).toBe(false);
    expect(localStore.setJSON('k', { a: 1 })).toBe(false);
    expect(localStore.get('k')).toBeNull();
  });
});
