import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ImportHubScreen } from "@/features/import/screens/import-hub-screen";
import { ImportScreen } from "@/features/import/screens/import-screen";

/** Bringing one file of transactions into an account, and the hub that leads there. */
export const importScreens: ScreenRegistry = {
  ImportHubScreen: () => <ImportHubScreen />,
  ImportScreen: () => <ImportScreen />,
};
