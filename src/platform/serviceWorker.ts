/**
 * Registers the offline worker after the page has loaded, so its precaching does not compete with the
 * start. Without a worker (an insecure origin, a browser without them) the game still plays online.
 */
export function registerServiceWorker(path: string, win: Window = window): void {
  if (!('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker.register(path).catch((fault: unknown) => {
      console.warn(`offline play unavailable: ${fault instanceof Error ? fault.message : String(fault)}`);
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
