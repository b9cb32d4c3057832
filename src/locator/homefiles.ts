// What the home screen shows beyond its own markup: the map kit and the
// pictures of the legend, the bottom bar and the pins. Small and apart from
// the screen, so start-up can fetch them during the splash.
import { localStore } from '../kits/storage.ts';
import { settings } from '../settings.ts';

/** The legend entries, in order: outlet type, picture, two-part label, popover text. */
export const LEGEND = [
  { type: 'Dealer', picture: 'assets/images/d_red.png', label: ['Zolta', 'Dealer'], tip: 'Zolta Dealer location nearest to you' },
  { type: 'Kordel', picture: 'assets/images/d_blue.png', label: ['Sub', 'Dealer'], tip: 'Zolta SubDealer location nearest to you' },
  { type: 'ServiceCenter', picture: 'assets/images/d_orange.png', label: ['Help', 'on way'], tip: 'Help on way location nearest to you' },
  { type: 'ZoltaOffice', picture: 'assets/images/d_green.png', label: ['Zolta', 'Office'], tip: 'Zolta Office location nearest to you' },
] as const;

/** The bottom bar's pictures, beside the page. */
export const BAR_PICTURES = { callToBuy: 'assets/images/Call_to_Buy.png', clickToBuy: 'assets/images/Click_to_buy.png', helpline: 'assets/images/Call_Vornik.png' } as const;

/** The legend's outlet types, in legend order, with their pins (under `iconBase()`). */
export const OUTLET_PINS: Readonly<Record<string, string>> = {
  Dealer: 'pin_red.png',
  Kordel: 'pin_blue.png',
  ServiceCenter: 'pin_orange.png',
  ZoltaOffice: 'pin_green.png',
};
export const USER_PIN = 'pin_user.png';
/** Locate-me, under `iconBase()`. */
export const LOCATOR_PICTURE = 'locator.png';

/** The service host's picture folder: the same host as the service address. */
export function iconBase(): string {
  const fallback = `https://${settings.serviceHost}/ZoltaCare/assets/images/`;
  try {
    return new URL('/ZoltaCare/assets/images/', localStore.get('gSvcUrl') || window.location.href).href;
  } catch {
    return fallback;
  }
}

/** The map kit's code and style sheet, as the build names them in the page (none when it names none). */
function mapKitFiles(): string[] {
  const named = document.querySelector('meta[name="zolta-map-kit"]')?.getAttribute('content') ?? '';
  return named.split(/\s+/).filter((f) => f !== '');
}

function linkTo(href: string, rel: string, as?: string): void {
  const link = document.createElement('link');
  link.rel = rel;
  if (as !== undefined) link.as = as;
  link.href = href;
  document.head.append(link);
}

/**
 * Fetches what the home screen will need into the cache without running or
 * applying any of it: the map kit's modules (compiled, not evaluated), its
 * style sheet and the screen's pictures. Pictures go through an image
 * object, which keeps them for the page without a preload warning.
 */
export function preloadHomeFiles(): void {
  for (const file of mapKitFiles()) {
    if (file.endsWith('.css')) linkTo(file, 'preload', 'style');
    else linkTo(file, 'modulepreload');
  }
  const base = iconBase();
  const pictures = [
    ...LEGEND.map((e) => e.picture),
    ...Object.values(BAR_PICTURES),
    ...[LOCATOR_PICTURE, ...Object.values(OUTLET_PINS), USER_PIN].map((name) => base + name),
  ];
  for (const src of pictures) new Image().src = src;
}
