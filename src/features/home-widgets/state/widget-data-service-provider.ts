/**
 * The one widget data service. Start-up reads it once (`startWidgetDataService`)
 * so that it follows the settings and the session for the life of the app.
 */

import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import type { AppStore } from "@/core/providers/app-store";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { widgetDataChannelProvider } from "@/features/home-widgets/state/widget-data-channel";
import { WidgetDataService } from "@/features/home-widgets/state/widget-data-service";
import { widgetInputsProvider } from "@/features/home-widgets/state/widget-inputs";

export const widgetDataServiceProvider = notifierProvider<null, WidgetDataService>(
  "widgetDataServiceProvider",
  null,
  (ctx) => {
    const service = new WidgetDataService({
      store: ctx.store,
      channel: ctx.get(widgetDataChannelProvider),
      lifecycle: ctx.get(appLifecycleProvider),
      inputs: ctx.get(widgetInputsProvider),
    });
    ctx.onDispose(() => service.dispose());
    service.start();
    return service;
  },
);

export function startWidgetDataService(store: AppStore): WidgetDataService {
  return readHolder(store, widgetDataServiceProvider);
}

/** For the sign-out teardown and account deletion: clears the widgets and switches them off. */
export function clearOnSignOut(store: AppStore): Promise<void> {
  return readHolder(store, widgetDataServiceProvider).handleAuthLost();
}
