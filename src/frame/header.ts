import { callByName } from './Generalfunction.ts';

/** What a screen does with each header control; a control left out stays as it is. */
export interface HeaderSettings {
  menu?: boolean;
  back?: boolean;
  /** The back arrow's tap action, by handler name. */
  backAction?: string;
  cart?: boolean;
}

let backAction = 'ProcessMenuHistory';
let backBound = false;

function toggle(id: string, visible: boolean | undefined): void {
  const el = document.getElementById(id);
  if (el && visible !== undefined) el.hidden = !visible;
}

/** The one way screens set the header's menu button, back arrow and cart badge. */
export function setHeaderControls(s: HeaderSettings): void {
  toggle('nav_list', s.menu);
  toggle('backicon', s.back);
  toggle('cart-div', s.cart);
  if (s.backAction) backAction = s.backAction;
  if (!backBound) {
    backBound = true;
    document.getElementById('backicon')?.addEventListener('click', (e) => callByName(backAction, e));
  }
}
