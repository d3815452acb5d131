/**
 * Puts the sharing state behind the data scope once someone is signed in; fetched from the shell's first
 * build so the holder stays out of start-up.
 *
 *   connectSharing(store);
 */

import { type AppStore, seed } from "@/core/providers/app-store";
import { dataScopeSharingSourceProvider } from "@/core/providers/app-wide/data-scope";
import { override, read } from "@/core/providers/provider";
import { sharingProvider } from "@/features/household/state/sharing-provider";

export function connectSharing(store: AppStore): void {
  if (read(store, dataScopeSharingSourceProvider) !== sharingProvider) {
    seed(store, [override(dataScopeSharingSourceProvider, sharingProvider)]);
  }
  read(store, sharingProvider);
}
