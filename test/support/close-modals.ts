import { act, cleanup, waitFor } from "@testing-library/react";
import { expect } from "vitest";
import { closeAllModals, currentModals } from "@/core/widgets/dialogs/modal-store";

/** Closes every open dialog and sheet, waits until they have left, then unmounts what the test rendered. */
export async function closeModalsAndUnmount(): Promise<void> {
  act(() => closeAllModals());
  await waitFor(() => expect(currentModals()).toHaveLength(0));
  cleanup();
}
