/*
 * Fits page parts to the window, records which platform the user agent names, and works out the
 * address of the service. check_useragent leaves its result in `platform` and as the class of the
 * root element. InitURL leaves the address in `gSvcUrl` and also in local storage; servercall.ts
 * reads the stored copy for each request, so InitURL has to run before the first one.
 */
import { localStore } from '../kits/storage.ts';
import { settings } from '../settings.ts';
import { isPhoneShell } from './Generalfunction.ts';
import { onDeviceReady } from '../kits/shell.ts';
import { callByName } from './Generalfunction.ts';

export type Platform = 'Android' | 'window' | 'android' | 'ios';

/** The platform named by the user agent; "Android" when nothing matches. */
export let platform: Platform = 'Android';
export let gSvcUrl = '';

export function run_resize(): void {
  const win = window.innerHeight;
  const header = document.querySelector<HTMLElement>('.main-header')?.offsetHeight ?? 0;
  for (const el of document.querySelectorAll<HTMLElement>('#howitworks .carousel-slide, #howitworks .modal-body')) {
    el.style.height = `${win}px`;
  }
  const content = document.querySelector<HTMLElement>('.content-wrapper');
  if (content) content.style.paddingTop = `${header}px`;
  for (const el of document.querySelectorAll<HTMLElement>('.my_map')) {
    // With a window 800 high and a header of 60, a map gets 735px.
    el.style.height = `${win - header - 5}px`;
  }
}

let fixfixedBound = false;

function bindFixFixed(): void {
  // check_useragent may run repeatedly; without the flag each iOS match would add another pair of
  // listeners to the document.
  if (fixfixedBound) return;
  fixfixedBound = true;
  const isField = (t: EventTarget | null) => t instanceof Element && t.classList.contains('form-control');
  // focusin bubbles, which focus does not, so one listener on the document also serves fields
  // drawn later.
  document.addEventListener('focusin', (e) => {
    if (isField(e.target)) document.body.classList.add('fixfixed');
  });
  document.addEventListener('focusout', (e) => {
    if (isField(e.target)) document.body.classList.remove('fixfixed');
  });
}

function setRootClass(name: string): void {
  // Replaces the whole class list, so any other class on the root element is lost.
  document.documentElement.className = name;
}

export function check_useragent(agent: string = navigator.userAgent || navigator.vendor || ''): void {
  platform = 'Android';
  if (/windows phone/i.test(agent)) {
    setRootClass('WindowsPhone');
    platform = 'window';
  }
  if (/android/i.test(agent)) {
    setRootClass('Android');
    platform = 'android';
  }
  if (/iPad|iPhone|iPod/.test(agent) && !/IEMobile/i.test(agent)) {
    setRootClass('iOS');
    platform = 'ios';
    bindFixFixed();
  }
}

export function GetIEVersion(agent: string = navigator.userAgent): number {
  const at = agent.indexOf('MSIE');
  // "MSIE " is five characters long, so "MSIE 10.0" is cut from the "10" up to the next dot and
  // gives 10.
  if (at > 0) return parseInt(agent.substring(at + 5, agent.indexOf('.', at)), 10);
  if (agent.includes('Trident/7.')) return 11;
  return 0;
}

/** The service address of a page in a browser: its folder when the path names an .html file. */
export function browserServiceUrl(loc: Pick<Location, 'protocol' | 'host' | 'pathname'>): string {
  let path = loc.pathname;
  // "/app/index.html" becomes "/app", which gives "/app/service.aspx" on the same host.
  if (path.toLowerCase().includes('.html')) path = path.substring(0, path.lastIndexOf('/'));
  return `${loc.protocol}//${loc.host}${path}/service.aspx`;
}

export function InitURL(): void {
  if (isPhoneShell()) {
    onDeviceReady(() => callByName('bind'));
    gSvcUrl = `https://${settings.serviceHost}/ZoltaCare/service.aspx`;
  } else {
    gSvcUrl = browserServiceUrl(window.location);
  }
  localStore.set('gSvcUrl', gSvcUrl);
}
