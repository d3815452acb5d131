/** The widget data port behind the widget service; a native shell or a test sets its own with `override`. */
import { provider } from "@/core/providers/provider";
import type { WidgetDataPort } from "@/platform/widget-data-port";
import { createWebWidgetDataPort } from "@/platform/widget-data-port-web";

export const widgetDataPortProvider = provider<WidgetDataPort>("widgetDataPortProvider", () =>
  createWebWidgetDataPort(),
);
