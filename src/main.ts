import { bindDelegatedEvents, registerHandlers } from './kits/handlers.ts';
import { guardInput } from './frame/syncgate.ts';
import { beforeReady, ready } from './frame/startup.ts';
import { frameHandlers } from './frame/handlers.ts';
import { locatorHandlers } from './locator/handlers.ts';

registerHandlers(frameHandlers);
registerHandlers(locatorHandlers);
bindDelegatedEvents();
guardInput();
beforeReady();

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
else ready();
