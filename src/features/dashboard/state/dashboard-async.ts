/**
 * The dashboard's loading rule in one place: a card shows its placeholder on the first load and when a
 * reload comes from a changed input (another scope, currency, user), but keeps what it shows during a
 * plain refresh of the same inputs; when that refresh fails, the card keeps them, marked as not current.
 *
 *   export const fooProvider = dashboardAsyncProvider("fooProvider", (watch) => [watch(signedInProvider)], load);
 *   const view = dashboardCardLoad(useProvider(fooProvider)); // placeholder | data (maybe refreshing) | error
 */
import type { AppStore } from "@/core/providers/app-store";
import type { AsyncHolder, AsyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncError } from "@/core/providers/async-value";
import { notifierProvider } from "@/core/providers/holder-provider";
import type { Watch } from "@/core/providers/provider";
import { readSessionEpoch } from "@/core/providers/session-epoch";

/** A loading or failed value may carry the data it replaces, when only a refresh of the same inputs ran. */
type LoadingWithPrevious<T> = { readonly kind: "loading"; readonly previous: T };
type ErrorWithPrevious<T> = { readonly kind: "error"; readonly error: unknown; readonly previous: T };

export type DashboardCardLoad<T> =
  | { readonly kind: "placeholder" }
  | {
      readonly kind: "data";
      readonly value: T;
      readonly refreshing: boolean;
      /** Set when these are earlier figures kept after the latest load failed. */
      readonly failure?: { readonly error: unknown };
    }
  | { readonly kind: "error"; readonly error: unknown };

const PLACEHOLDER = Object.freeze({ kind: "placeholder" as const });

export function dashboardCardLoad<T>(value: AsyncValue<T>): DashboardCardLoad<T> {
  switch (value.kind) {
    case "data":
      return { kind: "data", value: value.value, refreshing: false };
    case "error":
      return "previous" in value
        ? { kind: "data", value: (value as ErrorWithPrevious<T>).previous, refreshing: false, failure: value }
        : value;
    case "loading":
      return "previous" in value
        ? { kind: "data", value: (value as LoadingWithPrevious<T>).previous, refreshing: true }
        : PLACEHOLDER;
  }
}

/** Any async value in the cards' three forms; nothing is kept across a reload. */
export function plainCardLoad<T>(value: AsyncValue<T>): DashboardCardLoad<T> {
  if (value.kind === "data") return { kind: "data", value: value.value, refreshing: false };
  if (value.kind === "error") return value;
  return { kind: "placeholder" };
}

/**
 * An input that a refresh replaces with a newer copy of itself (the exchange rates reloaded): it is
 * followed, but its change keeps the shown figures, as a refresh of the card's own data does.
 */
export class RefreshedInput<T> {
  constructor(readonly current: T) {}
}

function sameInput(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (a instanceof RefreshedInput && b instanceof RefreshedInput);
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => sameInput(item, b[i]));
}

interface Memory<T> {
  /** Figures of an earlier session are never kept on show. */
  readonly epoch: number;
  readonly inputs: readonly unknown[];
  value?: T;
}

export function dashboardAsyncProvider<const I extends readonly unknown[], T>(
  name: string,
  /** Watched in order; a change of any element (by identity) counts as a changed input. */
  inputs: (watch: Watch) => I,
  load: (inputs: I, get: Watch, signal: AbortSignal) => Promise<T>,
): AsyncProvider<T> {
  const memory = new WeakMap<AppStore, Memory<T>>();
  return notifierProvider<AsyncValue<T>, AsyncHolder<T>>(name, { kind: "loading" }, (ctx) => {
    const current = inputs(ctx.watch);
    const last = memory.get(ctx.store);
    const epoch = readSessionEpoch(ctx.store);
    const record: Memory<T> = { epoch, inputs: current };
    if (last?.value !== undefined && last.epoch === epoch && sameInputs(last.inputs, current)) {
      ctx.setState({ kind: "loading", previous: last.value } as LoadingWithPrevious<T>);
      record.value = last.value;
    }
    memory.set(ctx.store, record);
    const future = (async () => load(current, ctx.get, ctx.signal))();
    future.then(
      (value) => {
        if (ctx.disposed) return;
        record.value = value;
        ctx.setState(asyncData(value));
      },
      (error: unknown) => {
        const previous = record.value;
        ctx.setState(
          previous === undefined ? asyncError(error) : ({ kind: "error", error, previous } as ErrorWithPrevious<T>),
        );
      },
    );
    return { future };
  });
}
