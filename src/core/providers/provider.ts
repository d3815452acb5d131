/**
 * Providers: named atoms of the one app store. Outside this folder nothing
 * touches Jotai; features build providers with these helpers.
 *
 *   export const connectClientProvider = valueProvider<ConnectClient>("connectClientProvider");
 *   export const budgetClientProvider = provider("budgetClientProvider", (watch) =>
 *     new BudgetServiceClient(watch(connectClientProvider)));
 *   export const calendarModeProvider = userScoped(stateProvider("calendarModeProvider", "all"));
 *
 *   const store = createAppStore([override(connectClientProvider, client)]);
 *   read(store, budgetClientProvider);      // one-off read
 *   write(store, calendarModeProvider, "bills");
 *   invalidate(store, budgetClientProvider); // rebuilt on the next read
 *
 * "Watch" is `watch(p)` inside a provider (or `useProvider(p)` in a component):
 * the reader is rebuilt when `p` changes. "Read" is `read(store, p)`, once.
 */
import { type Atom, atom, type Getter, type SetStateAction, type WritableAtom } from "jotai";
import type { AppStore, Override } from "@/core/providers/app-store";
import { sessionEpochAtom } from "@/core/providers/session-epoch";

export interface Provider<T> extends Atom<T> {
  readonly providerName: string;
}

export type Watch = <T>(provider: Provider<T>) => T;

export type StateAction<T> = SetStateAction<T>;

export interface StateProvider<T> extends Provider<T>, WritableAtom<T, [StateAction<T>], void> {}

declare const seedable: unique symbol;

/** A provider whose value start-up or a test may set with `override`. */
export interface SeedableProvider<T> extends Provider<T> {
  readonly [seedable]: (value: T) => void;
}

export class ProviderNotSeededError extends Error {
  override readonly name = "ProviderNotSeededError";
  constructor(readonly providerName: string) {
    super(`${providerName} was not given a value`);
  }
}

export interface ProviderMeta {
  readonly name: string;
  readonly canBeUserScoped: boolean;
  userScoped: boolean;
  touched: boolean;
  /** `set` moves versions within a write that invalidates several providers at once. */
  readonly invalidate: (store: AppStore, set?: VersionSetter) => void;
  /** Disposes whatever the provider keeps alive, in every store (family removal). */
  readonly release: () => void;
  readonly onUserScoped?: () => void;
}

export type VersionSetter = (
  version: WritableAtom<number, [StateAction<number>], void>,
  action: StateAction<number>,
) => void;

const metas = new WeakMap<object, ProviderMeta>();

export function registerMeta(target: object, meta: ProviderMeta): void {
  metas.set(target, meta);
}

export function metaOf(target: object): ProviderMeta {
  const meta = metas.get(target);
  if (meta === undefined) throw new TypeError("not a provider of the app store");
  return meta;
}

/** Marks a provider (or family) as holding a user's data: sign-out resets it. */
export function userScoped<P extends object>(target: P): P {
  const meta = metaOf(target);
  if (!meta.canBeUserScoped) throw new TypeError(`${meta.name} holds a start-up value and cannot be user-scoped`);
  if (meta.touched) throw new Error(`${meta.name} was read before it was marked user-scoped`);
  meta.userScoped = true;
  meta.onUserScoped?.();
  return target;
}

export function invalidate(store: AppStore, target: object): void {
  metaOf(target).invalidate(store);
}

export function read<T>(store: AppStore, target: Provider<T>): T {
  return store.get(target);
}

export function write<T>(store: AppStore, target: StateProvider<T>, action: StateAction<T>): void {
  store.set(target, action);
}

/** Calls `onChange` with each new value until the returned function is called. */
export function listen<T>(store: AppStore, target: Provider<T>, onChange: (value: T) => void): () => void {
  return store.sub(target, () => onChange(store.get(target)));
}

export function override<T>(target: SeedableProvider<T>, value: T): Override {
  return { apply: (store) => store.set(slotOf<T>(target), { set: true, value }) };
}

/** Atom read bookkeeping shared by every provider kind. */
export function dependOnScope(get: Getter, meta: ProviderMeta, version: Atom<number>): void {
  meta.touched = true;
  if (meta.userScoped) get(sessionEpochAtom);
  get(version);
}

export function named<A extends Atom<unknown>>(target: A, name: string): A & { readonly providerName: string } {
  target.debugLabel = name;
  return Object.assign(target, { providerName: name });
}

export function versionAtom(name: string): WritableAtom<number, [StateAction<number>], void> {
  return named(atom(0), `${name}#version`);
}

/** The bookkeeping of a provider that invalidation rebuilds by moving its version on. */
function versionedMeta(name: string, version: WritableAtom<number, [StateAction<number>], void>): ProviderMeta {
  return {
    name,
    canBeUserScoped: true,
    userScoped: false,
    touched: false,
    invalidate: (store, set: VersionSetter = store.set) => set(version, (v) => v + 1),
    release: () => {},
  };
}

type Slot<T> = { readonly set: false } | { readonly set: true; readonly value: T };
const emptySlot: Slot<never> = { set: false };
const slots = new WeakMap<object, WritableAtom<Slot<unknown>, [Slot<unknown>], void>>();

function slotOf<T>(target: object): WritableAtom<Slot<T>, [Slot<T>], void> {
  const slot = slots.get(target);
  if (slot === undefined) throw new TypeError("this provider cannot be seeded");
  return slot as WritableAtom<Slot<T>, [Slot<T>], void>;
}

function seedableAtom<T>(name: string, read: (get: Getter) => T): SeedableProvider<T> {
  const slot = named(atom<Slot<T>>(emptySlot), `${name}#seed`);
  const target = named(
    atom((get) => {
      const seeded = get(slot);
      return seeded.set ? seeded.value : read(get);
    }),
    name,
  ) as unknown as SeedableProvider<T>;
  slots.set(target, slot as WritableAtom<Slot<unknown>, [Slot<unknown>], void>);
  return target;
}

/** A value that start-up sets into the store; reading it unset fails with `ProviderNotSeededError`. */
export function valueProvider<T>(name: string): SeedableProvider<T> {
  const target = seedableAtom<T>(name, () => {
    throw new ProviderNotSeededError(name);
  });
  registerMeta(target, {
    name,
    canBeUserScoped: false,
    userScoped: false,
    touched: false,
    invalidate: () => {},
    release: () => {},
  });
  return target;
}

/** A derived value, rebuilt when a watched provider changes or it is invalidated. */
export function provider<T>(name: string, compute: (watch: Watch) => T): SeedableProvider<T> {
  const version = versionAtom(name);
  const meta = versionedMeta(name, version);
  const target = seedableAtom<T>(name, (get) => {
    dependOnScope(get, meta, version);
    return compute(get);
  });
  registerMeta(target, meta);
  return target;
}

/** A plain value the app sets and watches; invalidation restores `initial`. */
export function stateProvider<T>(name: string, initial: T): StateProvider<T> {
  const version = versionAtom(name);
  const meta = versionedMeta(name, version);
  // A written value counts only under the epoch and version it was written in.
  type Cell = { readonly stamp: string; readonly value: T };
  const cell = named(atom<Cell | null>(null), `${name}#cell`);
  const stampOf = (get: Getter): string => {
    dependOnScope(get, meta, version);
    return `${meta.userScoped ? get(sessionEpochAtom) : 0}:${get(version)}`;
  };
  const target = named(
    atom(
      (get) => {
        const stamp = stampOf(get);
        const held = get(cell);
        return held !== null && held.stamp === stamp ? held.value : initial;
      },
      (get, set, action: StateAction<T>) => {
        const prev = get(target);
        const value = typeof action === "function" ? (action as (prev: T) => T)(prev) : action;
        set(cell, { stamp: stampOf(get), value });
      },
    ),
    name,
  ) as StateProvider<T>;
  registerMeta(target, meta);
  return target;
}
