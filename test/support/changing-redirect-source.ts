import { act } from "@testing-library/react";
import type { RedirectInput, RedirectInputSource } from "@/core/routing/global-redirect";

/** A source the test changes with `set`, which tells the router inside `act`; clearing a pending token clears it. */
export function changingRedirectSource(initial: RedirectInput) {
  let current = initial;
  const listeners = new Set<() => void>();
  const source: RedirectInputSource = {
    snapshot: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clearPendingInvitationToken: () => {
      current = { ...current, pendingInvitationToken: null };
    },
    clearPendingTrustedSenderToken: () => {
      current = { ...current, pendingTrustedSenderToken: null };
    },
  };
  return {
    source,
    get input() {
      return current;
    },
    async set(next: Partial<RedirectInput>) {
      current = { ...current, ...next };
      await act(async () => {
        for (const listener of listeners) listener();
      });
    },
  };
}
