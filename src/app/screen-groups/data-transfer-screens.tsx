import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ExportScreen } from "@/features/export/screens/export-screen";
import { AccountImportScreen } from "@/features/import/screens/account-import-screen";
import { ImportConfirmScreen } from "@/features/import/screens/import-confirm-screen";

/** Taking data out, and bringing one file into one account with a confirm and an undo. */
export const dataTransferScreens: ScreenRegistry = {
  ExportScreen: () => <ExportScreen />,
  AccountImportScreen: ({ args }) => <AccountImportScreen accountId={args.accountId} />,
  ImportConfirmScreen: ({ args }) => <ImportConfirmScreen data={args.data} />,
};
