/**
 * The React side of the app store: `ProviderScope` puts the store above the
 * screens; the hooks watch providers (the component re-renders on change).
 *
 *   root.render(<ProviderScope store={store}><WrenfoldApp /></ProviderScope>);
 *   const auth = useProvider(authProvider);
 *   const notifier = useHolder(authProvider);
 */
import { Provider as JotaiProvider, useAtomValue, useSetAtom, useStore } from "jotai/react";
import type { ReactNode } from "react";
import type { AppStore } from "@/core/providers/app-store";
import type { HolderProvider } from "@/core/providers/holder-provider";
import type { Provider, StateAction, StateProvider } from "@/core/providers/provider";

export function ProviderScope({ store, children }: { readonly store: AppStore; readonly children?: ReactNode }) {
  return <JotaiProvider store={store}>{children}</JotaiProvider>;
}

export function useAppStore(): AppStore {
  return useStore();
}

export function useProvider<T>(target: Provider<T>): T {
  return useAtomValue(target) as T;
}

export function useHolder<S, H>(target: HolderProvider<S, H>): H {
  return useAtomValue(target.holder) as H;
}

export function useSetProvider<T>(target: StateProvider<T>): (action: StateAction<T>) => void {
  return useSetAtom(target);
}
