/**
 * Notices each newer version of the app that comes to wait behind the running one, from the page's own
 * service worker registration: one already waiting when the page starts, one that began installing before
 * the page registered (its "updatefound" has fired already, so only its state changes tell), and every one
 * found later.
 *
 *   const stop = watchWaitingVersions(registration, () => showBanner());
 */

/** The parts of a service worker the watch reads. */
export interface WatchedWorker extends EventTarget {
  readonly state: string;
}

/** The parts of a service worker registration the watch reads. */
export interface WatchedRegistration extends EventTarget {
  readonly installing: WatchedWorker | null;
  readonly waiting: WatchedWorker | null;
  readonly active: WatchedWorker | null;
}

/** Calls `onWaiting` once per newer version that has installed and waits; returns the function that stops. */
export function watchWaitingVersions(registration: WatchedRegistration, onWaiting: () => void): () => void {
  const tracked = new WeakSet<WatchedWorker>();
  const announced = new WeakSet<WatchedWorker>();
  let stopped = false;

  const check = (worker: WatchedWorker) => {
    // The very first version installs with nothing active and takes over at once; it never waits.
    if (stopped || worker.state !== "installed" || registration.active === null || announced.has(worker)) return;
    announced.add(worker);
    onWaiting();
  };
  const track = (worker: WatchedWorker | null) => {
    if (worker === null || tracked.has(worker)) return;
    tracked.add(worker);
    worker.addEventListener("statechange", () => check(worker));
    check(worker);
  };
  const onUpdateFound = () => track(registration.installing);

  track(registration.waiting);
  track(registration.installing);
  registration.addEventListener("updatefound", onUpdateFound);
  return () => {
    stopped = true;
    registration.removeEventListener("updatefound", onUpdateFound);
  };
}
