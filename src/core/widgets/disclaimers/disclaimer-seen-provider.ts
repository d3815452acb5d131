/**
 * Which explanations the user has been shown in this run of the app: in memory
 * only, never stored, and kept across sign-out.
 */
import { notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import type { DisclaimerSection } from "@/core/widgets/disclaimers/disclaimer-sections";

export class DisclaimerSeenNotifier extends StateHolder<ReadonlySet<DisclaimerSection>> {
  /** Adds the section; one already seen changes nothing and tells no one. */
  markSeen(section: DisclaimerSection): void {
    if (this.state.has(section)) return;
    this.setState(new Set([...this.state, section]));
  }
}

export const disclaimerSectionsSeenProvider = notifierProvider<ReadonlySet<DisclaimerSection>, DisclaimerSeenNotifier>(
  "disclaimerSectionsSeenProvider",
  new Set(),
  (ctx) => new DisclaimerSeenNotifier(ctx),
);
