import { bindDelegatedEvents, registerHandlers, registerLaterHandlers } from './kits/handlers.ts';
import { bindPictureFallback } from './kits/picture.ts';
import { guardInput } from './frame/inputgate.ts';
import { beforeReady, ready } from './frame/startup.ts';
import { sideMenuHandlers } from './frame/sidemenu.ts';

// The page's own script holds start-up alone; every screen, the first one
// included, comes in a second script fetched while the splash shows, so the
// ready handler runs as soon as the page is read.
registerHandlers(sideMenuHandlers);
registerLaterHandlers(() => import('./screens.ts').then((m) => m.laterHandlers));
bindDelegatedEvents();
bindPictureFallback();
guardInput();
beforeReady();

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
else ready();
