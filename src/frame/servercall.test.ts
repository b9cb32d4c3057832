/*
 * Checks the request layer: how addresses are built and encoded, how answers and failures reach
 * callers, and how requests interact with the loader, the message dialog and the customer's
 * presses. stubFetch supplies the answers and records what was sent, while settle lets the pending
 * promise steps finish before a case looks at the page. The ordering cases keep an answer back
 * through a promise they release themselves. The press cases click real buttons, because a request
 * belongs to a press only when it is sent from a handler the press started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ajaxCall, CallServerMethodNew, codeIs, command, requestAddress, UpdateApkMessage } from './servercall.ts';
import { registerHandlers } from '../kits/handlers.ts';
import { appTimeout } from './syncgate.ts';
import { tap } from '../testing/input.ts';
import { settle, stubFetch } from '../testing/fetch.ts';

const SVC = 'https://host.example/ZoltaCare/service.aspx';
const loader = () => document.getElementById('iframeloading')!;
const messageText = () => document.querySelector('#dialog-message1 .msg-text')?.innerHTML ?? null;
const messageOpen = () => (document.getElementById('dialog-message1') as HTMLDialogElement).open;

beforeEach(() => {
  // The base address is read from storage for each request, so it must be there before any case
  // sends one.
  localStorage.setItem('gSvcUrl', SVC);
});

describe('request address', () => {
  it('puts the command keys in order, then the version, and no session key when none is stored', () => {
    expect(requestAddress(command('Cust_X', [['NoLoginRequire', 'true'], ['cnt', 7]]))).toBe(
      `${SVC}?cmd=Cust_X&NoLoginRequire=true&cnt=7&ZoltaCare_Version=1.2.9`,
    );
  });

  it('puts a stored session id between the command keys and the version', () => {
    // The space shows that the stored id is encoded as well, as %20 and not as a plus sign.
    localStorage.setItem('ZoltaCareSessionID', 'a b');
    expect(requestAddress(command('Cust_X', [['k', 'v']]))).toBe(
      `${SVC}?cmd=Cust_X&k=v&ZoltaCareSessionID=a%20b&ZoltaCare_Version=1.2.9`,
    );
  });

  // "50%" would become "50%2525" if it were encoded twice. A surrogate without its partner is sent
  // as U+FFFD, encoded %EF%BF%BD, while a complete pair stays one character: in the last row the
  // first unit is replaced and the emoji at the end survives.
  it.each([
    ['A&B=C', 'A%26B%3DC'],
    ['Tata Motors', 'Tata%20Motors'],
    ['1/2', '1%2F2'],
    ['50%', '50%25'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['ई', '%E0%A4%88'],
    ['😀', '%F0%9F%98%80'],
    ['Asha \uD83D', 'Asha%20%EF%BF%BD'],
    ['\uDE00x\uD83D\uDE00', '%EF%BF%BDx%F0%9F%98%80'],
  ])('encodes %j exactly once as one value', (value, encoded) => {
    // The pair after the value pins where it ends, so an unescaped "&" or "=" could not slip
    // through as a further key.
    const url = requestAddress(command('Cust_X', [['make', value], ['after', 'x']]));
    expect(url).toContain(`&make=${encoded}&after=x&`);
    // Replaces a high surrogate with no low one after it, or a low one with no high one before it,
    // which is what the server should read back.
    expect(new URL(url).searchParams.get('make')).toBe(value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
  });

  it('sends a stored session id with a lone surrogate well formed', () => {
    // encodeURIComponent throws a URIError on a lone surrogate, so an unrepaired id would make
    // requestAddress throw on each call.
    localStorage.setItem('ZoltaCareSessionID', 's\uD800');
    expect(requestAddress(command('Cust_X'))).toContain('&ZoltaCareSessionID=s%EF%BF%BD&');
  });
});

describe('codeIs', () => {
  // Null and undefined match nothing, not even empty text. The two odd objects would make String()
  // throw and ["0"] would turn into "0"; comparing through fieldText gives false for all three.
  it.each([
    ['0', 0, true],
    [0, '0', true],
    ['gp1006', 'gp1006', true],
    [null, '', false],
    [undefined, '', false],
    [{ toString: 5 }, '0', false],
    [Object.create(null), '0', false],
    [['0'], '0', false],
  ])('%j against %j is %s', (value, expected, result) => {
    expect(codeIs(value, expected)).toBe(result);
  });
});

describe('ajaxCall', () => {
  it('sends the content type, the JSON body, and hands the envelope to a handler given by name', async () => {
    const handler = vi.fn();
    registerHandlers({ onAnswer: handler });
    const { sent } = stubFetch({ response_code: 0, gpdata1: 'x' });
    ajaxCall(command('Cust_X'), { a: 1 }, 'POST', 'onAnswer');
    await settle();
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(sent[0]!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(handler).toHaveBeenCalledWith({ response_code: 0, gpdata1: 'x' });
  });

  it('sends no body on a GET and none without data', async () => {
    const { sent } = stubFetch({ response_code: '0' });
    // fetch rejects a GET that carries a body, so the data given here has to be dropped.
    ajaxCall(command('Cust_X'), { a: 1 }, 'get', undefined);
    ajaxCall(command('Cust_X'), undefined, 'post', undefined);
    await settle();
    expect(sent.map((r) => r.body)).toEqual([undefined, undefined]);
  });

  // Four ways for send to give undefined: a status that is not ok, text that does not parse, a
  // parsed value that is no record, and a rejected fetch.
  it.each([
    ['an HTTP error', new Response('<html>oops</html>', { status: 500 })],
    ['an answer that is not JSON', new Response('<html>oops</html>', { status: 200 })],
    ['a JSON answer that is no record', new Response('[1,2]', { status: 200 })],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('on %s hides the loader, shows nothing, runs only the failure handler', async (_name, answer) => {
    const success = vi.fn();
    const failure = vi.fn();
    stubFetch(answer);
    ajaxCall(command('Cust_X'), {}, 'post', success, failure);
    // The loader is shown before ajaxCall returns, not when the answer comes.
    expect(loader().hidden).toBe(false);
    await settle();
    expect(loader().hidden).toBe(true);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    // No press sent this request, so reportFailure stays silent.
    expect(messageOpen()).toBe(false);
  });

  it('drops the answer when the handler name names no function', async () => {
    const { sent } = stubFetch({ response_code: '0' });
    ajaxCall(command('Cust_X'), {}, 'post', 'noSuchHandler');
    await settle();
    expect(sent).toHaveLength(1);
    // The loader is hidden before the handler is looked up, so an unknown name cannot leave it on
    // the page.
    expect(loader().hidden).toBe(true);
  });

  it('offline in a browser shows the connectivity text and sends nothing', async () => {
    // onLine is a getter, so the spy has to replace its read access.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { sent } = stubFetch({ response_code: '0' });
    const handler = vi.fn();
    ajaxCall(command('Cust_X'), {}, 'post', handler);
    await settle();
    expect(sent).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
    expect(messageText()).toBe('Internet connectivity is not available, hence you cannot perform this operation.');
  });

  it('shows the update message on ErrAPK100 and still hands over the envelope', async () => {
    const handler = vi.fn();
    stubFetch({ response_code: 'ErrAPK100' });
    ajaxCall(command('Cust_X'), {}, 'post', handler);
    await settle();
    // The warning does not replace the answer: it is shown first, then the handler still gets the
    // envelope.
    expect(messageText()).toBe(UpdateApkMessage);
    expect(handler).toHaveBeenCalledWith({ response_code: 'ErrAPK100' });
  });

  // The loader is a plain on/off state and not a count of open requests, so the first answer hides
  // it while Cust_B is still out.
  it('the shared loader disappears when the first of two overlapping requests ends', async () => {
    let releaseSecond!: () => void;
    // A promise runs its executor at once, so releaseSecond is set before anything can call it.
    const second = new Promise<unknown>((r) => (releaseSecond = () => r({ response_code: '0' })));
    stubFetch({ response_code: '0' }, () => second);
    ajaxCall(command('Cust_A'), {}, 'post', undefined);
    ajaxCall(command('Cust_B'), {}, 'post', undefined);
    await settle();
    expect(loader().hidden).toBe(true);
    releaseSecond();
    await settle();
    expect(loader().hidden).toBe(true);
  });
});

describe('CallServerMethodNew', () => {
  it('defaults to GET with the "_" key last, and returns the envelope', async () => {
    const { sent } = stubFetch({ response_code: '0', gpdata2: '{}' });
    const first = await CallServerMethodNew(command('Cust_GetLookupData', [['lktype', 'SelMake']]), '{"a":1}');
    // Both calls may fall within one millisecond; uniqueStamp then takes the last stamp plus one,
    // so the two addresses still differ.
    await CallServerMethodNew(command('Cust_GetLookupData'));
    expect(first).toEqual({ response_code: '0', gpdata2: '{}' });
    expect(sent[0]!.method).toBe('GET');
    // Text params are ignored on a GET.
    expect(sent[0]!.body).toBeUndefined();
    expect(sent[0]!.url).toMatch(/&ZoltaCare_Version=1\.2\.9&_=\d+$/);
    expect(sent[0]!.url).not.toBe(sent[1]!.url);
  });

  it('posts text params as the body without a cache key', async () => {
    const { sent } = stubFetch({ response_code: '0' });
    await CallServerMethodNew(command('Cust_X'), '{"a":1}', 'post');
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(sent[0]!.url).not.toContain('&_=');
  });

  it.each([
    ['an HTTP error', new Response('x', { status: 503 })],
    ['a body that is not JSON', new Response('not json', { status: 200 })],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('returns no envelope on %s, shows nothing and throws nothing', async (_n, answer) => {
    stubFetch(answer);
    // Callers get undefined and no rejection, so they test the result and need no catch.
    await expect(CallServerMethodNew(command('Cust_X'))).resolves.toBeUndefined();
    expect(loader().hidden).toBe(true);
    expect(messageOpen()).toBe(false);
  });

  it('shows the update message on ErrAPK100 and returns the envelope', async () => {
    stubFetch({ response_code: 'ErrAPK100', gpdata1: '' });
    await expect(CallServerMethodNew(command('Cust_X'))).resolves.toEqual({ response_code: 'ErrAPK100', gpdata1: '' });
    expect(messageText()).toBe(UpdateApkMessage);
  });

  it('holds other answers, timers and taps until it ends, then runs them in arrival order', async () => {
    const order: string[] = [];
    let release!: () => void;
    const slow = new Promise<unknown>((r) => (release = () => r({ response_code: '0' })));
    // Only Cust_Sync waits; Cust_Async is answered at once, so its handler is held back by the
    // blocking request and not by the network.
    stubFetch((req: { url: string }) => (req.url.includes('Cust_Sync') ? slow : { response_code: '0' }));
    document.getElementById('HPContent')!.addEventListener('click', () => order.push('tap'));

    const pending = CallServerMethodNew(command('Cust_Sync')).then(() => order.push('sync caller'));
    ajaxCall(command('Cust_Async'), {}, 'post', () => order.push('async answer'));
    appTimeout(() => order.push('timer'), 0);
    await settle();
    tap(document.getElementById('HPContent')!);
    // The async answer, the timer and the tap have all arrived by now, yet none may run while the
    // blocking request is out.
    expect(order).toEqual([]);
    expect(loader().hidden).toBe(false);

    release();
    await pending;
    await settle();
    // The caller's own continuation comes first, so it sees the page before any held work changes
    // it; the rest follows in arrival order.
    expect(order).toEqual(['sync caller', 'async answer', 'timer', 'tap']);
  });
});

describe('a press and its requests', () => {
  /** A fetch whose answers wait until `answer()`; each request's command is noted. */
  function heldService() {
    const waiting: Array<() => void> = [];
    const { sent } = stubFetch(() => new Promise((r) => waiting.push(() => r({ response_code: '0' }))));
    // splice empties the list before the answers go out, so requests sent in reply to them wait
    // for the next call of answer().
    return { sent, answer: () => waiting.splice(0).forEach((go) => go()) };
  }
  const button = (handler: string, args = '[]') => {
    const b = document.createElement('button');
    b.setAttribute(`data-on-click`, handler);
    b.setAttribute('data-args', args);
    document.getElementById('HPContent')!.append(b);
    return b;
  };

  // Each handler sends a second request once the first is answered. In the ajaxCall form Cust_Next
  // is sent inside the success handler, before the first hold is released, so the press stays held
  // from one request to the next. In the awaited form resumePress makes the code after the await
  // count as the same press.
  it.each([
    ['answered later', () => ajaxCall(command('Cust_Async'), {}, 'post', () => ajaxCall(command('Cust_Next'), {}, 'post'))],
    ['awaited', async () => {
      await CallServerMethodNew(command('Cust_Sync'));
      await CallServerMethodNew(command('Cust_Next'));
    }],
  ])('a control does nothing while its requests (%s), and those its answers send, are out; then it works again', async (_n, send) => {
    const svc = heldService();
    registerHandlers({ PressTest: send });
    const b = button('PressTest');
    b.click();
    b.click();
    await settle();
    // The second click found the press still held and sent nothing.
    expect(svc.sent).toHaveLength(1);
    svc.answer();
    await settle();
    b.click();
    // The first request and the Cust_Next its answer sent make two; the click just before added
    // none.
    expect(svc.sent).toHaveLength(2);
    // The same control drawn again is still the one whose request is out.
    b.remove();
    // A new element with the same handler and arguments counts as the same control, so redrawing
    // the page does not lift the hold.
    button('PressTest').click();
    await settle();
    expect(svc.sent).toHaveLength(2);
    svc.answer();
    await settle();
    svc.answer();
    await settle();
    button('PressTest').click();
    await settle();
    // With both requests answered the hold is gone, and a click sends a third request.
    expect(svc.sent).toHaveLength(3);
    // Answers the last press's two requests, so that no hold is left behind when the case ends.
    for (let i = 0; i < 2; i += 1) {
      svc.answer();
      await settle();
    }
  });

  it('another control, or the same handler for another item, is not held by it', async () => {
    const svc = heldService();
    registerHandlers({ PressTest: () => ajaxCall(command('Cust_Async'), {}, 'post') });
    // The arguments are part of what identifies a control, so items A and B do not block each
    // other.
    button('PressTest', '["A"]').click();
    button('PressTest', '["B"]').click();
    await settle();
    expect(svc.sent).toHaveLength(2);
  });

  it.each([
    ['a refused connection', new TypeError('Failed to fetch')],
    ['HTTP 500', new Response('oops', { status: 500 })],
  ])('a tap\'s request that fails (%s) says so; a background one or one of a field left stays silent', async (_n, failure) => {
    stubFetch(failure);
    // Spelled out here instead of imported, so a change to the text customers see is noticed.
    const gp2060 = 'Some exception occurred in the application. Please try again later.';
    registerHandlers({ TapAsync: () => ajaxCall(command('Cust_A'), {}, 'post'), TapSync: () => CallServerMethodNew(command('Cust_S')), LeftField: () => CallServerMethodNew(command('Cust_L')) });
    for (const handler of ['TapAsync', 'TapSync']) {
      button(handler).click();
      await settle();
      expect(messageText()).toBe(gp2060);
      // Closes and empties the dialog, so that neither the next round nor the final check for no
      // message can read this one's text.
      (document.getElementById('dialog-message1') as HTMLDialogElement).close();
      document.getElementById('dialog-message1')!.innerHTML = '';
    }
    const field = document.createElement('input');
    field.setAttribute('data-on-change', 'LeftField');
    document.getElementById('HPContent')!.append(field);
    // Leaving a field is no press, although its handler is started by an event on the page too; a
    // failure here must not interrupt the customer.
    field.dispatchEvent(new Event('change', { bubbles: true }));
    // A timer and a direct call have no press behind them, so their failures are silent as well.
    appTimeout(() => ajaxCall(command('Cust_T'), {}, 'post'), 0);
    void CallServerMethodNew(command('Cust_Start'));
    await settle();
    expect(messageText()).toBeNull();
  });
});
