/*
 * Checks the character-code pair by round trip and by fixed values, then the shop openers through
 * what they hand to window.open. That function is spied on in each link test, so no real window
 * opens and the exact address, window name and features can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { webShopPage } from '../../settings.ts';
import { ConvertFromAscii, ConvertToAscii, OpenBuyZoltaURL, OpenWindowWithPost, OpenZoltaURLWithoutLogin, SHOP_WINDOW } from './links.ts';

describe('character codes', () => {
  // The last two texts go beyond ASCII. The battery sign is two UTF-16 units, so it becomes two
  // codes, which join into one character again on the way back.
  it.each(['abc', '', '9876543210', 'Zolta, "Care" & co', 'नमस्ते', 'battery 🔋'])('%s survives the round trip', (text) => {
    expect(ConvertFromAscii(ConvertToAscii(text))).toBe(text);
  });

  it('gives "97,98,99" for abc, and "" for any code that is no whole number up to 65535', () => {
    expect(ConvertToAscii('abc')).toBe('97,98,99');
    expect(ConvertFromAscii(' 97, 98 ,99')).toBe('abc');
    // One bad code empties the whole result, not just its own place: "97," fails on the empty part
    // after the comma, and 65536 is one above the limit.
    for (const bad of ['97,,99', '97,x', '97,-1', '97,65536', '97,9.5', '97,']) expect(ConvertFromAscii(bad)).toBe('');
  });
});

describe('web-shop links', () => {
  it('opens the shop in a new window with the session\'s mobile number as codes', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The characters "9" and "8" have codes 57 and 56; their comma is encoded as %2C in the
    // address.
    sessionStorage.setItem('loggeduser', '98');
    OpenBuyZoltaURL();
    expect(open).toHaveBeenCalledWith(`${webShopPage}?user=57%2C56`, '_blank', 'noopener');
    sessionStorage.clear();
    OpenBuyZoltaURL();
    expect(open).toHaveBeenLastCalledWith(webShopPage, '_blank', 'noopener');
  });

  it('opens the shop without parameters in its named window, which keeps no handle on the app', () => {
    // A plain object serves as the opened window, so clearing its opener can be observed.
    const win = { opener: window as unknown };
    vi.spyOn(window, 'open').mockReturnValue(win as Window);
    OpenZoltaURLWithoutLogin();
    expect(window.open).toHaveBeenCalledWith(webShopPage, SHOP_WINDOW, undefined);
    expect(win.opener).toBeNull();
  });

  it('sends the parameters as the query a GET form would, into the named window', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Setting the query drops "old=1" but keeps "#top"; the record value becomes an empty text.
    OpenWindowWithPost('https://shop.zolta.example/pay.aspx?old=1#top', 'width=400', 'PayWin', { amount: 1500, note: 'a&b c', bad: { x: 1 } });
    expect(open).toHaveBeenCalledWith('https://shop.zolta.example/pay.aspx?amount=1500&note=a%26b+c&bad=#top', 'PayWin', 'width=400');
  });
});
