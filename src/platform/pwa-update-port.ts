/**
 * The web build's update path: the service worker of a newer deploy installs
 * in the background and waits; activating it takes the page over and reloads.
 * Where there is no service worker (the phone build, tests, the dev server)
 * nothing ever waits and activation answers false.
 */
export interface PwaUpdatePlatform {
  /** Calls `onWaiting` each time a newer version is waiting; returns the function that stops that. */
  start(onWaiting: () => void): () => void;
  /** Asks the waiting version to take over (the page then reloads); false when none is waiting. */
  activateWaitingWorker(): Promise<boolean>;
}

export const noPwaUpdates: PwaUpdatePlatform = {
  start: () => () => {},
  activateWaitingWorker: async () => false,
};
