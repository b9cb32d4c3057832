import { bindDelegatedEvents, registerHandlers } from './kits/handlers.ts';
import { bindPictureFallback } from './kits/picture.ts';
import { guardInput } from './frame/syncgate.ts';
import { beforeReady, ready } from './frame/startup.ts';
import { frameHandlers } from './frame/handlers.ts';
import { historyHandlers } from './frame/history.ts';
import { sideMenuHandlers } from './frame/sidemenu.ts';
import { tutorialHandlers } from './frame/tutorial.ts';
import { accountHandlers } from './account/handlers.ts';
import { locatorHandlers } from './locator/handlers.ts';
import { shopHandlers } from './shop/handlers.ts';
import { ordersHandlers } from './orders/handlers.ts';

registerHandlers(frameHandlers);
registerHandlers(historyHandlers);
registerHandlers(sideMenuHandlers);
registerHandlers(tutorialHandlers);
registerHandlers(accountHandlers);
registerHandlers(locatorHandlers);
registerHandlers(shopHandlers);
registerHandlers(ordersHandlers);
bindDelegatedEvents();
bindPictureFallback();
guardInput();
beforeReady();

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
else ready();
