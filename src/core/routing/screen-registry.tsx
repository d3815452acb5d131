/**
 * The screens of the route table by screen name. Every name starts as the one
 * placeholder; a feature replaces only its own entries.
 *
 *   const registry = { ...defaultScreenRegistry, TransactionDetailScreen: ({ args }) => <Detail id={args.id} /> };
 */
import type { ComponentType } from "react";
import type { AppLocation } from "@/core/routing/app-location";
import type { PageRouteEntry } from "@/core/routing/route-table";
import styles from "@/core/routing/routing-pages.module.css";
import type { ScreenArgs, ScreenName } from "@/core/routing/screen-args";
import { SplashScreen } from "@/core/routing/splash-screen";

export interface ScreenProps<S extends ScreenName = ScreenName> {
  readonly args: ScreenArgs[S];
  readonly entry: PageRouteEntry<S>;
  readonly location: AppLocation;
}

export type ScreenRegistry = { readonly [S in ScreenName]?: ComponentType<ScreenProps<S>> };

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return "none";
  if (typeof value === "string") return value === "" ? '""' : value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "given";
}

/** Stands in for a screen whose subsystem has not landed: its title and the arguments it was opened with. */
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

/** The registered screen of the entry, or the placeholder. */
export function screenFor(registry: ScreenRegistry, screen: ScreenName): ComponentType<ScreenProps> {
  // The registry's type ties each screen to its own arguments; an entry and its args always share one screen name.
  return (registry[screen] as ComponentType<ScreenProps> | undefined) ?? PlaceholderScreen;
}
