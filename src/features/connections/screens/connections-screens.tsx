import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ApiConnectionCreateWizard } from "@/features/connections/screens/api-connection-create-wizard";
import { ApiConnectionsScreen } from "@/features/connections/screens/api-connections-screen";

/** Personal API keys: the list and the creation wizard. */
export const connectionsScreens: ScreenRegistry = {
  ApiConnectionsScreen: () => <ApiConnectionsScreen />,
  ApiConnectionCreateWizard: () => <ApiConnectionCreateWizard />,
};
