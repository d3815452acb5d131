/*
 * Registers the switch wizard and the progress screen under their names, each entry handing its
 * screen the one id it needs from the route's args: a connection for the first, a migration for
 * the second.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { RailMigrationProgressScreen } from "@/features/accounts/screens/rail-migration-progress-screen";
import { RailMigrationWizardScreen } from "@/features/accounts/screens/rail-migration-wizard-screen";

/** Switching a connection to another provider, and following the switch. */
export const railMigrationScreens: ScreenRegistry = {
  RailMigrationWizardScreen: ({ args }) => <RailMigrationWizardScreen connectionId={args.connectionId} />,
  RailMigrationProgressScreen: ({ args }) => <RailMigrationProgressScreen migrationId={args.migrationId} />,
};
