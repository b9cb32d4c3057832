import { describe, expect, it } from 'vitest';
import { browserServiceUrl, check_useragent, GetIEVersion, platform, InitURL } from './layout.ts';

describe('check_useragent', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const WP_ANDROID = 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1) Edge/15';
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36';
  it.each([
    [ANDROID, 'android', 'Android'],
    [IPHONE, 'ios', 'iOS'],
    [WP_ANDROID, 'android', 'Android'],
    ['Mozilla/5.0 (Windows Phone 8.1; ARM) IEMobile/11.0 like iPhone', 'window', 'WindowsPhone'],
    [DESKTOP, 'Android', 'keep-me other'],
  ])('%s gives platform %s and root class %s', (agent, expected, rootClass) => {
    document.documentElement.className = 'keep-me other';
    check_useragent(agent);
    expect(platform).toBe(expected);
    expect(document.documentElement.className).toBe(rootClass);
  });

  it('on iOS a form field toggles "fixfixed", with the handlers bound only once', () => {
    check_useragent(IPHONE);
    check_useragent(IPHONE);
    const field = document.createElement('input');
    field.className = 'form-control';
    document.body.append(field);
    let adds = 0;
    const original = document.body.classList.add.bind(document.body.classList);
    document.body.classList.add = (...t: string[]) => {
      adds += 1;
      original(...t);
    };
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(document.body.classList.contains('fixfixed')).toBe(true);
    expect(adds).toBe(1);
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(document.body.classList.contains('fixfixed')).toBe(false);
  });
});

describe('service address in a browser', () => {
  it.each([
    ['/ZoltaCare/index.html', 'https://care.example:8443/ZoltaCare/service.aspx'],
    ['/ZoltaCare/Index.HTML', 'https://care.example:8443/ZoltaCare/service.aspx'],
    ['/ZoltaCare/', 'https://care.example:8443/ZoltaCare//service.aspx'],
    ['/ZoltaCare', 'https://care.example:8443/ZoltaCare/service.aspx'],
  ])('page path %s gives %s', (pathname, url) => {
    expect(browserServiceUrl({ protocol: 'https:', host: 'care.example:8443', pathname })).toBe(url);
  });

  it('InitURL stores the address under gSvcUrl', () => {
    InitURL();
    expect(localStorage.getItem('gSvcUrl')).toMatch(/\/service\.aspx$/);
  });
});

describe('GetIEVersion', () => {
  it.each([
    ['Mozilla/4.0 (compatible; MSIE 10.0; Windows NT 6.1)', 10],
    ['Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko', 11],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 0],
  ])('%s gives %i', (agent, version) => {
    expect(GetIEVersion(agent)).toBe(version);
  });
});
