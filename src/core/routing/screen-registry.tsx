/**
 * The screens of the route table by screen name. Every name starts as the one
 * placeholder; a feature replaces only its own entries, with a component or with
 * code that loads on the first visit (its own chunk, out of the start-up bundle).
 *
 *   const registry = {
 *     ...defaultScreenRegistry,
 *     TransactionDetailScreen: ({ args }) => <Detail id={args.id} />,
 *     DashboardScreen: lazyScreen(() => import("@/features/dashboard/screens/dashboard-screen").then((m) => m.DashboardScreen)),
 *     ...lazyScreens(["BudgetOverviewScreen", "BudgetEditScreen"], () =>
 *       import("@/app/screen-groups/budget-screens").then((m) => m.budgetScreens)),
 *   };
 */
import type { ComponentType } from "react";
import type { AppLocation } from "@/core/routing/app-location";
import type { PageRouteEntry } from "@/core/routing/route-table";
import styles from "@/core/routing/routing-pages.module.css";
import type { ScreenArgs, ScreenName } from "@/core/routing/screen-args";
import { SplashScreen } from "@/core/routing/splash-screen";
import { type ComponentModule, type LazyComponent, lazyComponent } from "@/core/utils/lazy-component";

export interface ScreenProps<S extends ScreenName = ScreenName> {
  readonly args: ScreenArgs[S];
  readonly entry: PageRouteEntry<S>;
  readonly location: AppLocation;
}

export type ScreenComponent<S extends ScreenName = ScreenName> = ComponentType<ScreenProps<S>>;

const lazyScreenTag: unique symbol = Symbol("lazyScreen");

/** A registry entry whose code is fetched the first time its route is opened. */
export interface LazyScreen<S extends ScreenName = ScreenName> {
  readonly [lazyScreenTag]: LazyComponent<ScreenProps<S>>;
}

export type ScreenEntry<S extends ScreenName = ScreenName> = ScreenComponent<S> | LazyScreen<S>;

export type ScreenRegistry = { readonly [S in ScreenName]?: ScreenEntry<S> };

/** One screen in a module of its own: `() => import("…")` with a default export, or `.then((m) => m.Named)`. */
export function lazyScreen<S extends ScreenName>(load: () => Promise<ComponentModule<ScreenProps<S>>>): LazyScreen<S> {
  return { [lazyScreenTag]: lazyComponent(load) };
}

/**
 * A feature's group of screens in one chunk: the names it fills and the loader of its registry
 * (the same object it would spread in eagerly). The chunk loads once, for whichever screen opens first.
 */
export function lazyScreens(names: readonly ScreenName[], load: () => Promise<ScreenRegistry>): ScreenRegistry {
  let group: Promise<ScreenRegistry> | null = null;
  const loadGroup = (): Promise<ScreenRegistry> => {
    group ??= load().catch((error: unknown) => {
      group = null;
      throw error;
    });
    return group;
  };
  const out: { [S in ScreenName]?: ScreenEntry<S> } = {};
  for (const name of names) {
    const entry = lazyScreen(async () => {
      const provided = (await loadGroup())[name] as ScreenEntry | undefined;
      if (provided === undefined) throw new Error(`the screen group does not provide ${name}`);
      return isLazyScreen(provided) ? provided[lazyScreenTag].load() : provided;
    });
    Object.assign(out, { [name]: entry });
  }
  return out;
}

export function isLazyScreen(entry: unknown): entry is LazyScreen {
  return typeof entry === "object" && entry !== null && lazyScreenTag in entry;
}

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return "none";
  if (typeof value === "string") return value === "" ? '""' : value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "given";
}

/** Stands in for a screen whose feature has not landed yet: its title and the arguments it was opened with. */
export function PlaceholderScreen({ args, entry }: ScreenProps) {
  const entries = Object.entries(args);
  return (
    <main className={styles.page} data-testid="placeholder-screen" data-screen={entry.screen}>
      <h1 className={styles.title}>{entry.title}</h1>
      {entries.length === 0 ? null : (
        <dl className={styles.args}>
          {entries.map(([name, value]) => (
            <div key={name} className={styles.arg}>
              <dt>{name}</dt>
              <dd>{describeValue(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}

export const defaultScreenRegistry: ScreenRegistry = {
  SplashScreen: () => <SplashScreen />,
};

/**
 * The registered screen of the entry, or the placeholder. A lazy screen whose code is not in yet
 * suspends; `loadScreen` first renders it without a pause.
 */
export function screenFor(registry: ScreenRegistry, screen: ScreenName): ComponentType<ScreenProps> {
  // The registry's type ties each screen to its own arguments; an entry and its args always share one screen name.
  const entry = registry[screen] as ScreenEntry | undefined;
  if (entry === undefined) return PlaceholderScreen;
  if (!isLazyScreen(entry)) return entry;
  const lazy = entry[lazyScreenTag];
  return lazy.loaded() ?? lazy.Component;
}

/** Fetches the code of a lazy screen; settles at once for an eager one or a placeholder. */
export async function loadScreen(registry: ScreenRegistry, screen: ScreenName): Promise<void> {
  const entry = registry[screen] as ScreenEntry | undefined;
  if (isLazyScreen(entry)) await entry[lazyScreenTag].load();
}

/** Whether the screen still has code to fetch before it can render. */
export function screenPending(registry: ScreenRegistry, screen: ScreenName): boolean {
  const entry = registry[screen] as ScreenEntry | undefined;
  return isLazyScreen(entry) && entry[lazyScreenTag].loaded() === undefined;
}
