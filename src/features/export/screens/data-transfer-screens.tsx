import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ExportScreen } from "@/features/export/screens/export-screen";

/** Taking data out, and bringing one file into one account with a confirm and an undo. */
export const dataTransferScreens: ScreenRegistry = {
  ExportScreen: () => <ExportScreen />,
};
