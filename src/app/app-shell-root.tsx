import { AppBarBindings } from "@/core/routing/app-bar-bindings";
import { AppShellScreen } from "@/core/routing/app-shell-screen";
import { useShellServices } from "@/core/routing/app-shell-services";

/**
 * The tab shell, with the app bars of every page below it tied to the privacy and display-currency state.
 */
export function AppShellRoot() {
  const { bindAppBars } = useShellServices();
  if (!bindAppBars) return <AppShellScreen />;
  return (
    <AppBarBindings>
      <AppShellScreen />
    </AppBarBindings>
  );
}
