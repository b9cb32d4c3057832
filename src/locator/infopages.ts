// The information pages the service serves whole as markup: the FAQ and the
// terms and conditions, with the question accordion's shading and icons.
import { html, sanitized, serviceId, setHtml } from '../kits/html.ts';
import { bindAccordion, PANEL_CLOSE, PANEL_OPEN, type PanelEventDetail } from '../kits/accordion.ts';
import { fieldList, fieldText, hasText, isRecord, parseJSON } from '../kits/fields.ts';
import { hide } from '../kits/fade.ts';
import { ajaxCall, codeIs, command, type ServiceResponse } from '../frame/servercall.ts';
import { DisplayMessage, RenderScreenSmoothly } from '../frame/Generalfunction.ts';
import { pushToHistoryState } from '../frame/history.ts';
import { closeHamburgermenu } from '../frame/sidemenu.ts';

export const FAQ_ID = '3';
export const TERMS_ID = '10';

export interface StaticContentRecord {
  ContentID?: unknown;
  PageName?: unknown;
  Body?: unknown;
  UpdatedDate?: unknown;
}

/** Every page received this run, by its content id; a later full answer replaces it. */
export const getstaticpagecontent = new Map<string, StaticContentRecord>();

const SCREEN_KEYS: Readonly<Record<string, string>> = {
  FAQ: 'DisplayFAQPage',
  'Terms and Conditions': 'DisplayTermsandCondition',
};

// ---- opening ----

/** Asks for content `id`; the second argument is not used. */
export function renderStaticContent(id: unknown, _ele?: unknown): void {
  ajaxCall(
    command('Cust_staticContent', [
      ['commandType', 'LoadStatic'],
      ['id', fieldText(id)],
      ['Updatetimestamp', ''],
      ['NoLoginRequire', 'true'],
      ['version', Math.random()],
    ]),
    undefined,
    'get',
    RenderStaticContent,
  );
}

function openPage(id: string): void {
  closeHamburgermenu();
  hide(document.getElementById('HPTitle'));
  renderStaticContent(id);
}

export function OpenFAQ(): void {
  openPage(FAQ_ID);
}

export function OpenTermsCondition(): void {
  openPage(TERMS_ID);
}

// ---- drawing ----

function drawBody(body: unknown): HTMLElement | null {
  const content = document.getElementById('HPContent');
  // The page title is hidden here, so the screen names itself for assistive technology.
  setHtml(
    content,
    html`<h1 class="sr-only">Zolta Care</h1><section class="static-page service-markup">${sanitized(fieldText(body))}<div class="clearfix"></div></section>`,
  );
  const section = content?.querySelector<HTMLElement>('.static-page') ?? null;
  // Served pages may hold collapsible parts of their own, whatever the page.
  bindAccordion(section, { oneOpen: true });
  return section;
}

/** The FAQ and terms pages' own set-up, and their screen key; other pages get neither. */
function finishNamedPage(name: string): void {
  const key = Object.hasOwn(SCREEN_KEYS, name) ? SCREEN_KEYS[name] : undefined;
  if (!key) return;
  faqicn();
  pushToHistoryState(key);
}

export function RenderStaticContent(resp: ServiceResponse): void {
  if (!codeIs(resp.response_code, '0')) {
    DisplayMessage(fieldText(resp.message));
    return;
  }
  if (hasText(resp.gpdata1)) {
    const record = fieldList(parseJSON(resp.gpdata1))[0];
    // A list with no page in it draws nothing.
    if (!isRecord(record)) return;
    const page = record as StaticContentRecord;
    drawBody(page.Body);
    getstaticpagecontent.set(fieldText(page.ContentID), page);
    const name = fieldText(page.PageName);
    finishNamedPage(name);
    window.scrollTo(0, 0);
    if (name === 'Warranty Two wheeler') {
      hide(document.getElementById(serviceId('ulvrla')));
      document.getElementById(serviceId('conventional'))?.classList.add('active');
    }
  } else if (hasText(resp.gpdata2)) {
    const cached = getstaticpagecontent.get(fieldText(resp.gpdata3));
    // A reference to a page this run never received: there is nothing to draw.
    if (!cached) return;
    drawBody(cached.Body);
    finishNamedPage(fieldText(resp.gpdata2));
  } else {
    return;
  }
  RenderScreenSmoothly();
}

// ---- the question accordion ----

const PLUS = 'icon-plus';
const MINUS = 'icon-minus';

function headingOf(panel: Element): Element | null {
  const prev = panel.previousElementSibling;
  return prev?.classList.contains('panel-heading') ? prev : null;
}

function setIcon(heading: Element, open: boolean): void {
  const icon = heading.querySelector('.faq-icon');
  icon?.classList.toggle(MINUS, open);
  icon?.classList.toggle(PLUS, !open);
}

function onOpen(this: HTMLElement, e: Event): void {
  const panel = (e as CustomEvent<PanelEventDetail>).detail?.panel;
  const heading = panel && headingOf(panel);
  if (!heading) return;
  for (const active of this.querySelectorAll('.panel-heading.active')) {
    active.classList.remove('active');
    setIcon(active, false);
  }
  heading.classList.add('active');
  setIcon(heading, true);
}

function onClose(this: HTMLElement, e: Event): void {
  const panel = (e as CustomEvent<PanelEventDetail>).detail?.panel;
  const heading = panel && headingOf(panel);
  if (!heading) return;
  heading.classList.remove('active');
  setIcon(heading, false);
}

const followed = new WeakSet<Element>();

/** Shades every second question, and marks and icons each heading by its part's state. */
export function faqicn(): void {
  for (const group of document.querySelectorAll('.panel-faq-group')) {
    const headings = [...group.querySelectorAll('.panel-heading')];
    headings.forEach((h, i) => h.classList.toggle('faq-shade', i % 2 === 1));
  }
  const accordion = document.getElementById(serviceId('accordion'));
  if (!accordion) return;
  for (const heading of accordion.querySelectorAll('.panel-heading')) {
    const part = heading.nextElementSibling;
    const open = part?.classList.contains('panel-collapse') === true && part.classList.contains('in');
    heading.classList.toggle('active', open);
    const link = heading.querySelector('a');
    if (link && !heading.querySelector('.faq-icon')) {
      link.insertAdjacentHTML('beforebegin', html`<span class="faq-icon" aria-hidden="true"></span>`.value);
    }
    setIcon(heading, open);
  }
  // Bound once per drawn body; they go with it.
  if (followed.has(accordion)) return;
  followed.add(accordion);
  accordion.addEventListener(PANEL_OPEN, onOpen);
  accordion.addEventListener(PANEL_CLOSE, onClose);
}
