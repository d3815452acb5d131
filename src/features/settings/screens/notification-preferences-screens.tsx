/*
 * Registers the notification preferences screen by name; each call builds a fresh element.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { NotificationPreferencesScreen } from "@/features/settings/screens/notification-preferences-screen";

export const notificationPreferencesScreens: ScreenRegistry = {
  NotificationPreferencesScreen: () => <NotificationPreferencesScreen />,
};
