/**
 * The one explicit provider container. Start-up creates it, seeds the values it
 * owns (the overrides) before the first render and installs it, so that
 * interceptors, router loaders and tests reach providers without hooks.
 *
 *   const store = createAppStore([override(connectClientProvider, client)]);
 *   setAppStore(store);
 *   getAppStore().get(authProvider);
 */
import { atom, createStore, type Getter, type Store } from "jotai";

export type AppStore = Store;

/** A value set into a store before anything reads it; built with `override`. */
export interface Override {
  readonly apply: (store: AppStore) => void;
}

export class AppStoreNotReadyError extends Error {
  override readonly name = "AppStoreNotReadyError";
  constructor(message = "the app store has not been created yet") {
    super(message);
  }
}

// Holders and per-store caches need their own store from inside atom reads, where
// Jotai gives no store; every app store holds itself here.
const storeSelfAtom = atom<AppStore | null>(null);

export function createAppStore(overrides: readonly Override[] = []): AppStore {
  const store = createStore();
  store.set(storeSelfAtom, store);
  seed(store, overrides);
  return store;
}

export function seed(store: AppStore, overrides: readonly Override[]): void {
  for (const entry of overrides) entry.apply(store);
}

/** The store from inside an atom read; fails for stores not made by `createAppStore`. */
export function storeOf(get: Getter): AppStore {
  const store = get(storeSelfAtom);
  if (store === null) throw new AppStoreNotReadyError("this store was not made by createAppStore");
  return store;
}

let current: AppStore | undefined;

export function setAppStore(store: AppStore | undefined): void {
  current = store;
}

export function getAppStore(): AppStore {
  if (current === undefined) throw new AppStoreNotReadyError();
  return current;
}
