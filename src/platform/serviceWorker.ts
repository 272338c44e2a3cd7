import { messageOf } from '../data/messageOf';

/**
 * Registers the offline worker after the page has loaded, so its precaching does not compete with the
 * start, and asks it to look for a new build: browsers do not reliably do so on a navigation that the worker
 * itself answers, and a found build is then what the next start runs. Without a worker (an insecure origin,
 * a browser without them) the game still plays online.
 */
export function registerServiceWorker(path: string, win: Window = window): void {
  if (!('serviceWorker' in win.navigator)) return;
  const warn = (what: string) => (fault: unknown) => {
    // Offline, not finding a new build is the normal case.
    if (what === 'update' && !win.navigator.onLine) return;
    console.warn(`offline worker ${what} failed: ${messageOf(fault)}`);
  };
  const register = () => {
    win.navigator.serviceWorker.register(path).then(
      // Test harnesses that block workers answer with no registration at all.
      (registration: ServiceWorkerRegistration | undefined) => registration?.update().catch(warn('update')),
      warn('registration'),
    );
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
