import { act, render, screen } from "@testing-library/react";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import type { AppStore } from "@/core/providers/app-store";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";

/** Shows the overlay host over `store` and opens a sheet; answers what the sheet completes with. */
export async function openSheet<T>(store: AppStore, open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  let result: Promise<T> = new Promise(() => undefined);
  act(() => {
    result = open();
  });
  await screen.findByRole("dialog");
  return { result };
}
