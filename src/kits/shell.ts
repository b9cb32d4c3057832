// The phone shell's bridge. Inside the shell its plug-ins announce
// themselves with the "deviceready" event; in a browser it never comes.
export function onDeviceReady(fn: () => void): void {
  document.addEventListener('deviceready', fn, { once: true });
}
