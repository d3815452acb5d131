import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { MigrationWizardScreen } from "@/features/migration/screens/migration-wizard-screen";

/** Moving over from another budgeting app. */
export const migrationScreens: ScreenRegistry = {
  MigrationWizardScreen: () => <MigrationWizardScreen />,
};
