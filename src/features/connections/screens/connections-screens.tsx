/*
 * Maps three screen names to functions that render the connection list, the creation wizard and a
 * single connection.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ApiConnectionCreateWizard } from "@/features/connections/screens/api-connection-create-wizard";
import { ApiConnectionDetailScreen } from "@/features/connections/screens/api-connection-detail-screen";
import { ApiConnectionsScreen } from "@/features/connections/screens/api-connections-screen";

/** Personal API keys: the list, the creation wizard and one connection. */
export const connectionsScreens: ScreenRegistry = {
  ApiConnectionsScreen: () => <ApiConnectionsScreen />,
  ApiConnectionCreateWizard: () => <ApiConnectionCreateWizard />,
  // Unlike the two entries above, this one takes its connection id from the route arguments.
  ApiConnectionDetailScreen: ({ args }) => <ApiConnectionDetailScreen id={args.id} />,
};
