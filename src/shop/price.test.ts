/*
 * Runs the price rule against a stubbed fetch, so the assertions cover both the price text and the
 * requests that were sent. The first group feeds one rate answer per price and checks row choice,
 * rounding and refusal. The second checks when concurrent prices share a request and how the page
 * is held meanwhile. The third sends a search and its rate request side by side, releasing the
 * search answer by hand to fix the order of events. Rates of 18 and then 28 percent serve as
 * markers: 118.00 or 128.00 for a base of 100 tells which answer was read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ajaxCallPriced, calculatefinalMRP, isNoPrice, priceTogether } from './price.ts';
import { registerHandlers } from '../kits/handlers.ts';
import { ajaxCall, command } from '../frame/servercall.ts';
import { isBlocked } from '../frame/syncgate.ts';
import { tap } from '../testing/input.ts';
import { settle, stubFetch } from '../testing/fetch.ts';

const HSN = '85071000';
type Row = { HSNNo?: unknown; ConditionType?: unknown; TaxPercentage?: unknown };
const row = (ConditionType: string, TaxPercentage: unknown, HSNNo: unknown = HSN): Row => ({ HSNNo, ConditionType, TaxPercentage });
/**
 * The rows travel as JSON text inside the answer, because the price rule parses gpdata1 itself.
 * Passing anything other than a list builds the malformed answers.
 */
const rates = (rows: unknown) => ({ response_code: '0', gpdata1: JSON.stringify(rows) });
/**
 * Holds both ways to reach 18 percent: 9 + 9 within a state, or one IGST row. A rule that added
 * all three would give 136.00 for a base of 100, not 118.00.
 */
const STATE = [row('JOCG', 9), row('JOSG', 9), row('JOIG', 18)];

/**
 * Hands out the promise's resolver so that a test decides when an answer arrives. The Promise
 * constructor runs its callback at once, so resolve is already set when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  localStorage.setItem('gSvcUrl', 'https://svc.example/ZoltaCare/service.aspx');
});

describe('price rule', () => {
  // Each case is name, rate rows, HSN, base price and expected result. The worked example is
  // 338.98 × 1.18 = 399.9964, rounded to 400.00. Around the half, 25 × 1.18 = 29.5 goes up to
  // 30.00, while 24.99 × 1.18 = 29.4882 goes down to 29.00. A pair counts only when exactly two
  // rows match it, so CGST with two SGST rows falls through to IGST, or to no tax when there is
  // none. The 1e15 case multiplies by 1,000,000 and reaches 1e21, where plain number-to-text
  // conversion would switch to exponent form.
  it.each<[string, Row[], unknown, unknown, string | 0]>([
    ['CGST + SGST of the worked example', STATE, HSN, 338.98, '400.00'],
    ['a half rounds up', STATE, HSN, 25, '30.00'],
    ['just below a half rounds down', STATE, HSN, 24.99, '29.00'],
    ['base price as text', STATE, HSN, '338.98', '400.00'],
    ['HSN as a number matches rows holding text', STATE, 85071000, 100, '118.00'],
    ['HSN as text matches rows holding a number', [row('JOIG', 18, 85071000)], HSN, 100, '118.00'],
    ['no row for the HSN: base price rounded', STATE, '85072000', 100.5, '101.00'],
    ['one CGST and one IGST: IGST', [row('JOCG', 9), row('JOIG', 18)], HSN, 100, '118.00'],
    ['CGST, two SGST and IGST: IGST only', [row('JOCG', 9), row('JOSG', 9), row('JOSG', 9), row('JOIG', 28)], HSN, 100, '128.00'],
    ['CGST and two SGST, no IGST: no tax', [row('JOCG', 9), row('JOSG', 9), row('JOSG', 9)], HSN, 100, '100.00'],
    ['CGST + UGST', [row('JOCG', 9), row('JOUG', 9), row('JOIG', 18)], HSN, 100, '118.00'],
    ['two IGST rows are added', [row('JOIG', 9), row('JOIG', 9)], HSN, 100, '118.00'],
    ['rates as text add as numbers, not joined', [row('JOCG', '9'), row('JOSG', '9')], HSN, 100, '118.00'],
    ['a decimal rate as text', [row('JOIG', '12.5')], HSN, 100, '113.00'],
    ['base price 0 still asks and gives 0.00', STATE, HSN, 0, '0.00'],
    ['base price "0"', STATE, HSN, '0', '0.00'],
    ['an unreadable rate in a chosen row: no price', [row('JOCG', 'nine'), row('JOSG', 9)], HSN, 100, 0],
    ['an empty rate in a chosen row: no price', [row('JOIG', '')], HSN, 100, 0],
    ['an unreadable rate in a row not chosen is ignored', [row('JOCG', 9), row('JOSG', 9), row('JOIG', 'x')], HSN, 100, '118.00'],
    ['rows of other HSN numbers do not count', [...STATE, row('JOIG', 28, '85076000')], HSN, 100, '118.00'],
    ['a large price keeps plain digits', [row('JOIG', 99999900)], HSN, 1e15, '1000000000000000000000.00'],
    ['a rate beyond 2^53 is unreadable: no price', [row('JOIG', 1e308)], HSN, 100, 0],
  ])('%s', async (_name, rows, hsn, base, expected) => {
    stubFetch(rates(rows));
    expect(await calculatefinalMRP(hsn, base)).toBe(expected);
  });

  // These bases fail decimalOf before any rates are requested, hence the empty request list.
  // '12abc' is refused as a whole rather than read as 12, and 1e308 is a finite number but lies
  // beyond the 2^53 limit. A base of 0 is not in this list: it is a valid decimal and does send a
  // request.
  it.each([undefined, null, '', 'abc', '12abc', {}, [], Number.NaN, true, 1e308, -1e308, '9'.repeat(400)])(
    'a base price of %j gives 0 and sends nothing',
    async (base) => {
      const { sent } = stubFetch(rates(STATE));
      expect(await calculatefinalMRP(HSN, base)).toBe(0);
      expect(sent).toHaveLength(0);
    },
  );

  it('asks with the rate command GET, no body, cache breakers and the version', async () => {
    const { sent } = stubFetch(rates(STATE));
    await calculatefinalMRP(HSN, 100);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('GET');
    expect(sent[0]!.body).toBeUndefined();
    // The pattern is anchored at both ends, so an added, missing or reordered parameter fails.
    // Only cnt and the trailing underscore parameter may vary between runs.
    expect(sent[0]!.url).toMatch(
      /^https:\/\/svc\.example\/ZoltaCare\/service\.aspx\?cmd=Cust_RefetchUserTaxData&NoLoginRequire=true&cnt=\d{1,3}&ZoltaCare_Version=1\.2\.9&_=\d+$/,
    );
  });

  // All of these end as undefined rows, which price as 0. That differs from a readable list with
  // no row for the HSN, which means no tax and would give 100.00 here. The single-record case
  // guards that difference: it is valid JSON, but not an array.
  it.each<[string, unknown]>([
    ['no answer', new Error('offline')],
    ['an HTTP error', new Response('oops', { status: 500 })],
    ['an answer that is not JSON', new Response('<html>', { status: 200 })],
    ['gpdata1 absent', { response_code: '0' }],
    ['gpdata1 not JSON', { response_code: '0', gpdata1: 'rows' }],
    ['gpdata1 a record, not a list', { response_code: '0', gpdata1: JSON.stringify(STATE[0]) }],
  ])('%s gives 0', async (_name, answer) => {
    stubFetch(answer);
    expect(await calculatefinalMRP(HSN, 100)).toBe(0);
  });

  it('elements of the list that are not records are skipped', async () => {
    stubFetch(rates([null, 5, 'JOCG', ...STATE]));
    expect(await calculatefinalMRP(HSN, 100)).toBe('118.00');
  });

  // The outdated-app code does not stop the answer from reaching the price rule: the message
  // appears and the 9 + 9 rates are still applied.
  it('an outdated-app answer shows the update message and its rows still count', async () => {
    stubFetch({ ...rates(STATE), response_code: 'ErrAPK100' });
    expect(await calculatefinalMRP(HSN, 100)).toBe('118.00');
    expect(document.getElementById('dialog-message1')!.textContent).toContain(
      'Please update the latest APP from the Google play store.',
    );
  });

  // 'N/A' is not a no-price value: it is neither empty nor a decimal equal to zero, so callers
  // must pass the price result and not the text already shown for it.
  it.each<[unknown, boolean]>([
    [0, true], ['0.00', true], ['', true], [undefined, true], [null, true],
    ['400.00', false], ['N/A', false],
  ])('isNoPrice(%j) is %s', (price, expected) => {
    expect(isNoPrice(price)).toBe(expected);
  });
});

describe('prices computed together', () => {
  // The pairs mix two HSN numbers, a missing base, a numeric HSN with a text base, and an HSN
  // without rows. The missing base yields 0 in its own place, so the later results keep their
  // positions.
  it('many prices cost one request, and result k belongs to pair k', async () => {
    const { sent } = stubFetch(rates([...STATE, row('JOIG', 28, '85076000')]));
    const prices = await priceTogether([
      [HSN, 338.98],
      ['85076000', 100],
      [HSN, undefined],
      [85071000, '25'],
      ['99999999', 10],
    ]);
    expect(prices).toEqual(['400.00', '128.00', 0, '30.00', '10.00']);
    expect(sent).toHaveLength(1);
  });

  // The first call sends its request synchronously and holds the page, so the next two find it
  // pending and join it. An await before the sending would let each call start its own request.
  it('separate prices asked while a rate request is out share it', async () => {
    const { sent } = stubFetch(rates(STATE));
    const a = calculatefinalMRP(HSN, 100);
    const b = calculatefinalMRP(HSN, 200);
    const c = priceTogether([[HSN, 300]]);
    expect(await Promise.all([a, b, c])).toEqual(['118.00', '236.00', ['354.00']]);
    expect(sent).toHaveLength(1);
  });

  it('nothing is kept: each drawing asks anew and reads its own answer', async () => {
    const { sent } = stubFetch(rates(STATE), rates([row('JOIG', 28)]));
    expect(await priceTogether([[HSN, 100]])).toEqual(['118.00']);
    expect(await priceTogether([[HSN, 100]])).toEqual(['128.00']);
    expect(sent).toHaveLength(2);
  });

  // The second price is asked inside the first one's then callback, straight after the answer.
  // Joining the finished request would give 118.00 again; 128.00 shows that the second stubbed
  // answer was fetched.
  it('a price asked right after an answer, before its waiters ran, asks anew', async () => {
    const { sent } = stubFetch(rates(STATE), rates([row('JOIG', 28)]));
    const second = calculatefinalMRP(HSN, 100).then(() => calculatefinalMRP(HSN, 100));
    expect(await second).toBe('128.00');
    expect(sent).toHaveLength(2);
  });

  // The null base gives 0 without needing rates, while the other two share the one failed request
  // and are not retried.
  it('a failed shared request gives 0 for every price', async () => {
    const { sent } = stubFetch(new Error('offline'));
    expect(await priceTogether([[HSN, 100], [HSN, 200], [HSN, null]])).toEqual([0, 0, 0]);
    expect(sent).toHaveLength(1);
  });

  // The gate keeps the rate request open while a search is answered straight away, so the search
  // callback is ready first but must not run first. Expecting the price list ahead of the search
  // answer ensures that a later answer cannot redraw the page before the prices are written.
  it('while prices are out the page is held: the loader stays, taps wait, other answers wait for the write', async () => {
    const gate = deferred<unknown>();
    stubFetch((req: { url: string }) => (req.url.includes('Cust_RefetchUserTaxData') ? gate.promise : { response_code: '0' }));
    const order: string[] = [];
    const drawing = priceTogether([[HSN, 100], [HSN, 200]]).then((prices) => order.push(`list ${prices.join(' ')}`));
    const loader = document.getElementById('iframeloading')!;
    expect(isBlocked()).toBe(true);
    ajaxCall(command('Cust_BatteryCategory', [['commandType', 'LoadProductDetails']]), {}, 'post', () => order.push('search answer'));
    await settle();

    let tapped = false;
    const button = document.createElement('button');
    button.addEventListener('click', () => (tapped = true));
    document.body.append(button);
    tap(button);
    expect(tapped).toBe(false);
    expect(loader.hidden).toBe(false);
    expect(order).toEqual([]);

    // Opening the gate lets the prices be written first; the extra settle() then gives the waiting
    // search callback time to run before the order is compared.
    gate.resolve(rates(STATE));
    await drawing;
    await settle();
    expect(order).toEqual(['list 118.00 236.00', 'search answer']);
    expect(loader.hidden).toBe(true);
    expect(isBlocked()).toBe(false);
  });
});

describe('the rate request sent beside an answer it prices', () => {
  const SEARCH = command('Cust_BatteryCategory', [['commandType', 'LoadProductDetails']]);
  const cmdOf = (url: string) => new URL(url).searchParams.get('cmd');
  const drawn: Array<Array<string | 0>> = [];
  // ajaxCallPriced takes its handler by name, so it has to be registered. These tests share the
  // handler and the drawn list, which is why the list is emptied before each one.
  registerHandlers({
    pricedAnswer: async (resp: { gpdata1?: unknown }) => {
      // An answer that holds nothing to price draws nothing.
      if (resp.gpdata1 !== 'list') return;
      // Pausing before pricing makes the handler outlive its synchronous part. The rates must stay
      // available until the returned promise settles; dropping them as soon as the handler
      // returned would cause a second rate request.
      await settle(1);
      drawn.push(await priceTogether([[HSN, 100], [HSN, 200]]));
    },
  });
  beforeEach(() => {
    drawn.length = 0;
  });

  /** The search answers `search` once `release` resolves; each rate request gets the next of `rateAnswers`. */
  function service(search: unknown, rateAnswers: unknown[]) {
    const release = deferred<void>();
    const fake = stubFetch(async (req: { url: string }) => {
      // Rate answers are used up in order, except that the last one stays and repeats. A surplus
      // request therefore shows up in the count rather than as an undefined answer.
      if (cmdOf(req.url) === 'Cust_RefetchUserTaxData') return rateAnswers.length > 1 ? rateAnswers.shift() : rateAnswers[0];
      await release.promise;
      return search;
    });
    return { ...fake, release: () => release.resolve() };
  }
  const rateCount = (sent: Array<{ url: string }>) => sent.filter((r) => cmdOf(r.url) === 'Cust_RefetchUserTaxData').length;

  it('leaves with the request, before its answer, and the answer is priced with it: one rate request', async () => {
    const svc = service({ response_code: '0', gpdata1: 'list' }, [rates(STATE)]);
    expect(ajaxCallPriced(SEARCH, {}, 'post', 'pricedAnswer')).toBe(true);
    // Checked with no await after the call, so both requests must leave synchronously. The search
    // comes first because the rate request is made only once ajaxCall reports that something was
    // sent.
    expect(svc.sent.map((r) => cmdOf(r.url))).toEqual(['Cust_BatteryCategory', 'Cust_RefetchUserTaxData']);
    await settle();
    expect(drawn).toEqual([]);
    svc.release();
    await vi.waitFor(() => expect(drawn).toEqual([['118.00', '236.00']]));
    expect(rateCount(svc.sent)).toBe(1);
  });

  // The failed request is kept beside the search as a promise of undefined, so pricing finds it
  // and gives 0. Looking only for a request still under way would find none and ask again.
  it.each<[string, unknown]>([
    ['fails', new Error('offline')],
    ['holds no list', { response_code: '0', gpdata1: 'rows' }],
  ])('a rate request that %s prices the answer as 0, without asking again', async (_n, rateAnswer) => {
    const svc = service({ response_code: '0', gpdata1: 'list' }, [rateAnswer]);
    ajaxCallPriced(SEARCH, {}, 'post', 'pricedAnswer');
    svc.release();
    await vi.waitFor(() => expect(drawn).toEqual([[0, 0]]));
    expect(rateCount(svc.sent)).toBe(1);
  });

  // The kept rates must go on each of the three paths: after handling, after a handler that prices
  // nothing, and when the search fails. A leftover entry would give 118.00 for the final price;
  // 128.00 and a count of 2 show a new request.
  it.each<[string, unknown]>([
    ['handled', { response_code: '0', gpdata1: 'list' }],
    ['an answer with nothing to price', { response_code: '1' }],
    ['no answer', new Error('offline')],
  ])('is dropped once its answer is %s: the next drawing asks anew', async (_n, search) => {
    const svc = service(search, [rates(STATE), rates([row('JOIG', 28)])]);
    ajaxCallPriced(SEARCH, {}, 'post', 'pricedAnswer');
    svc.release();
    await settle(10);
    expect(await priceTogether([[HSN, 100]])).toEqual(['128.00']);
    expect(rateCount(svc.sent)).toBe(2);
  });

  // The outer handler starts a second priced request before its own rates are released. Release
  // removes an entry by identity, so it takes the outer one and leaves the inner one, whose 28
  // percent gives 128.00 and 256.00.
  it('each priced request asks for its own rates, even one sent while another answer is handled', async () => {
    const svc = service({ response_code: '0', gpdata1: 'list' }, [rates(STATE), rates([row('JOIG', 28)])]);
    registerHandlers({
      sendsAnother: () => {
        ajaxCallPriced(SEARCH, {}, 'post', 'pricedAnswer');
      },
    });
    ajaxCallPriced(SEARCH, {}, 'post', 'sendsAnother');
    svc.release();
    await vi.waitFor(() => expect(drawn).toEqual([['128.00', '256.00']]));
    expect(rateCount(svc.sent)).toBe(2);
  });

  it('offline: nothing is sent, no rate request either', () => {
    const svc = service({}, [rates(STATE)]);
    // The getter is restored in a finally block, because a failed expectation would otherwise
    // leave the following tests offline.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      expect(ajaxCallPriced(SEARCH, {}, 'post', 'pricedAnswer')).toBe(false);
    } finally {
      online.mockRestore();
    }
    expect(svc.sent).toHaveLength(0);
  });
});
