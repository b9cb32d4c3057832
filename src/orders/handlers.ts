import { calculateSubTotal, makeShoppingCartHTML, panelCartSteps, refreshQuanityIfAlreadyAvailable } from './cart.ts';
import { calculateGrandTotal, calculateorderGrandTotal } from './money.ts';

// The cart screen's and the money rules' handlers that markup and other modules call by name.
export const ordersHandlers = {
  calculateSubTotal,
  makeShoppingCartHTML,
  refreshQuanityIfAlreadyAvailable,
  panelCartSteps,
  calculateGrandTotal,
  calculateorderGrandTotal,
};
