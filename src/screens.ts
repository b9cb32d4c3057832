// Every screen's handlers, the first screen's included: their own script,
// loaded once start-up has set its timer.
import { frameHandlers } from './frame/handlers.ts';
import { historyHandlers } from './frame/history.ts';
import { tutorialHandlers } from './frame/tutorial.ts';
import { accountHandlers } from './account/handlers.ts';
import { batteryHandlers } from './account/batteryhandlers.ts';
import { locatorHandlers } from './locator/handlers.ts';
import { shopHandlers } from './shop/handlers.ts';
import { ordersHandlers } from './orders/handlers.ts';

export const laterHandlers = {
  ...frameHandlers,
  ...historyHandlers,
  ...tutorialHandlers,
  ...accountHandlers,
  ...batteryHandlers,
  ...locatorHandlers,
  ...shopHandlers,
  ...ordersHandlers,
};
