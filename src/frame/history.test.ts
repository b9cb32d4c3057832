import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ProcessMenuHistory,
  currentState,
  history_arr,
  keepBatteryViewDetailsHtml,
  pushToHistoryState,
  trimHistoryForCheckOut,
} from './history.ts';
import { registerHandlers } from '../kits/handlers.ts';
import { trusted } from '../kits/html.ts';

const keys = () => history_arr.map((r) => r.key);
const setStack = (...k: string[]) => history_arr.splice(0, history_arr.length, ...k.map((key) => ({ key })));

beforeEach(() => {
  history_arr.length = 0;
});

describe('pushToHistoryState', () => {
  it('adds one record and one web-view entry with a running state number', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const first = currentState;
    pushToHistoryState('HomePage');
    pushToHistoryState('Buy_SearchList');
    expect(keys()).toEqual(['HomePage', 'Buy_SearchList']);
    expect(push.mock.calls).toEqual([
      [{ state_id: first, Top: window.scrollY }, String(first)],
      [{ state_id: first + 1, Top: window.scrollY }, String(first + 1)],
    ]);
    expect(currentState).toBe(first + 2);
  });
});

describe('ProcessMenuHistory', () => {
  // Each screen key and the drawing its back step calls by name.
  const table: [key: string, name: string, args: unknown[]][] = [
    ['HomePage', 'DisplayHomePage', []],
    ['MyProfileToRegister', 'DisplayRegisterPage', ['Add']],
    ['MyProfileToUpdate', 'DisplayRegisterPage', ['Update']],
    ['RegisterBatteryDetailsPage', 'RegisterBatterFormSecond', [1]],
    ['DisplayRegisterBattery', 'DisplayMyBatteries', []],
    ['DisplayAlertPage', 'GetAlerts', []],
    ['DisplayFAQPage', 'OpenFAQ', []],
    ['DisplayTermsandCondition', 'OpenTermsCondition', []],
    ['Buy_SearchList', 'OpenBuyZoltaHomeHtml', []],
    ['Buy_BatteriesList', 'callForBreadCrumbs', ['Segment']],
    ['Buy_CartItem', 'showCartValue', []],
    ['Buy_CheckOut', 'successCheckOut', []],
    ['Buy_TrackOrderSearch', 'showTrackOrder', []],
  ];

  it.each(table)('back onto %s draws %s', (key, name, args) => {
    const draw = vi.fn();
    registerHandlers({ [name]: draw });
    setStack('HomePage', key, 'Buy_CartItem');
    ProcessMenuHistory(new Event('popstate'));
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw).toHaveBeenCalledWith(...args);
    expect(keys()).toEqual(['HomePage']);
  });

  it('back onto the create form while a customer record is stored opens the home screen instead', () => {
    const [home, form] = [vi.fn(), vi.fn()];
    registerHandlers({ DisplayHomePage: home, DisplayRegisterPage: form });
    localStorage.setItem('LoginInfo', JSON.stringify({ MyProfileInfo: [{ CustomerID: 'ZC1', MobileNo: '9876543210' }], UserAvailable: [{}] }));
    setStack('MyProfileToRegister', 'HomePage');
    ProcessMenuHistory();
    expect([home.mock.calls, form.mock.calls]).toEqual([[[]], []]);
  });

  it('the redrawn screen pushes its key again: home, shop, back leaves one home record', () => {
    registerHandlers({
      DisplayHomePage: () => pushToHistoryState('HomePage'),
      OpenBuyZoltaHomeHtml: () => pushToHistoryState('Buy_SearchList'),
    });
    pushToHistoryState('HomePage');
    pushToHistoryState('Buy_SearchList');
    ProcessMenuHistory();
    expect(keys()).toEqual(['HomePage']);
  });

  it.each(['Buy_TrackerDetails', 'NotAScreen'])('back onto %s drops two records and draws nothing', (key) => {
    const content = document.getElementById('HPContent')!;
    content.textContent = 'current screen';
    const push = vi.spyOn(window.history, 'pushState');
    setStack('HomePage', key, 'Buy_CheckOut');
    ProcessMenuHistory();
    expect(keys()).toEqual(['HomePage']);
    expect(content.textContent).toBe('current screen');
    expect(push).not.toHaveBeenCalled();
  });

  it('back onto the product details puts the kept markup back without a request, pushes and scrolls up', () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    keepBatteryViewDetailsHtml(trusted('<div id="details">Kept details</div>'));
    setStack('Buy_BatteriesList', 'Buy_BatteriesDetails', 'Buy_CartItem');
    ProcessMenuHistory();
    expect(document.getElementById('details')?.textContent).toBe('Kept details');
    expect(keys()).toEqual(['Buy_BatteriesList', 'Buy_BatteriesDetails']);
    expect(scroll).toHaveBeenCalledWith(0, 0);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([[[]], [['HomePage']]])('with %j the web view steps back once and the stack stays', (stack) => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    setStack(...stack);
    ProcessMenuHistory();
    expect(back).toHaveBeenCalledTimes(1);
    expect(keys()).toEqual(stack);
  });
});

describe('trimHistoryForCheckOut', () => {
  it.each([
    // checkout reached through the cart from the shop entry, a result list, the product details
    [['HomePage', 'Buy_SearchList', 'Buy_CartItem'], ['HomePage', 'Buy_SearchList']],
    [['HomePage', 'Buy_SearchList', 'Buy_BatteriesList', 'Buy_CartItem'], ['HomePage', 'Buy_SearchList']],
    [['Buy_SearchList', 'Buy_BatteriesList', 'Buy_BatteriesDetails', 'Buy_CartItem'], ['Buy_SearchList']],
    [['HomePage', 'Buy_SearchList', 'Buy_BatteriesDetails'], ['HomePage', 'Buy_SearchList']],
    // nothing to drop
    [['HomePage', 'Buy_TrackOrderSearch'], ['HomePage', 'Buy_TrackOrderSearch']],
    [[], []],
  ])('%j becomes %j', (before, after) => {
    setStack(...before);
    trimHistoryForCheckOut();
    expect(keys()).toEqual(after);
  });

  it('so back from the checkout draws the shop entry', () => {
    const shop = vi.fn();
    registerHandlers({ OpenBuyZoltaHomeHtml: shop });
    setStack('HomePage', 'Buy_SearchList', 'Buy_BatteriesList', 'Buy_BatteriesDetails', 'Buy_CartItem');
    trimHistoryForCheckOut();
    pushToHistoryState('Buy_CheckOut');
    ProcessMenuHistory();
    expect(shop).toHaveBeenCalledTimes(1);
    expect(keys()).toEqual(['HomePage']);
  });
});
