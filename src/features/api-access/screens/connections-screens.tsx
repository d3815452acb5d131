/*
 * Maps the screen names that routing looks up to the React elements of the API connection pages.
 * Each entry is a function, so an element is created only when its entry is called, and the detail
 * and edit entries hand the id from their args on to the screen.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ApiConnectionCreateWizard } from "@/features/api-access/screens/api-connection-create-wizard";
import { ApiConnectionDetailScreen } from "@/features/api-access/screens/api-connection-detail-screen";
import { ApiConnectionEditScreen } from "@/features/api-access/screens/api-connection-edit-screen";
import { ApiConnectionsScreen } from "@/features/api-access/screens/api-connections-screen";

/** Personal API keys: the list, the creation wizard, one connection and its editor. */
export const connectionsScreens: ScreenRegistry = {
  ApiConnectionsScreen: () => <ApiConnectionsScreen />,
  ApiConnectionCreateWizard: () => <ApiConnectionCreateWizard />,
  ApiConnectionDetailScreen: ({ args }) => <ApiConnectionDetailScreen id={args.id} />,
  ApiConnectionEditScreen: ({ args }) => <ApiConnectionEditScreen id={args.id} />,
};
