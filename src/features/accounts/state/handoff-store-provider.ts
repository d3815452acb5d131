/** The tab's hand-off store; tests set a fake with `override`. */
import { provider } from "@/core/providers/provider";
import type { HandoffStore } from "@/platform/handoff-store";
import { openWebHandoffStore } from "@/platform/handoff-store-web";

export const handoffStoreProvider = provider<HandoffStore>("handoffStoreProvider", () => openWebHandoffStore());
