import { describe, expect, it, vi } from 'vitest';
import { html, sanitized, trusted, setHtml } from './html.ts';
import { on, registerHandlers } from './handlers.ts';
import { localStore } from './storage.ts';

describe('html template', () => {
  it('escapes interpolated values, keeps trusted and sanitised markup', () => {
    const name = '<img src=x onerror=alert(1)>"\'&';
    const out = html`<p title="${name}">${name}${trusted('<b>ok</b>')}${sanitized('<i onclick="x()">svc</i><script>bad()</script>')}</p>`;
    expect(out.value).toBe(
      '<p title="&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;">&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;<b>ok</b><i>svc</i></p>',
    );
  });

  it('joins lists and drops null, undefined and false', () => {
    expect(html`${['<a>', trusted('<br>')]}${null}${undefined}${false}${0}`.value).toBe('&lt;a&gt;<br>0');
  });
});

describe('delegated handlers', () => {
  it('calls the named handler with its escaped arguments', () => {
    const fn = vi.fn();
    registerHandlers({ pickProduct: fn });
    const code = `P"1'<x>`;
    setHtml(document.getElementById('HPContent'), html`<button ${on('click', 'pickProduct', [code, 2])}><span>go</span></button>`);
    document.querySelector<HTMLElement>('#HPContent span')!.click();
    expect(fn).toHaveBeenCalledWith(code, 2);
  });

  it('gives the element when no arguments are named, and ignores unknown names', () => {
    const fn = vi.fn();
    registerHandlers({ onMakeChange: fn });
    setHtml(document.getElementById('HPContent'), html`<select ${on('change', 'onMakeChange')}></select><a ${on('click', 'nothing')}>x</a>`);
    const select = document.querySelector('#HPContent select')!;
    select.dispatchEvent(new Event('change', { bubbles: true }));
    document.querySelector<HTMLElement>('#HPContent a')!.click();
    expect(fn.mock.calls[0]![0]).toBe(select);
  });
});

describe('storage wrapper', () => {
  it('treats unreadable JSON as absent', () => {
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
    expect(localStore.set('k', 'v')).toBe(false);
    expect(localStore.setJSON('k', { a: 1 })).toBe(false);
    expect(localStore.get('k')).toBeNull();
  });
});
