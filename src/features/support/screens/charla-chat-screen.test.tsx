/*
 * Checks the chat screen when no script address is configured: the explanation appears, no frame
 * is created, and the button below the text calls onClose exactly once.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { CharlaChatScreen } from "@/features/support/screens/charla-chat-screen";

afterEach(() => closeModalsAndUnmount());

it("without the vendor's script setting shows the failure view, whose button closes the chat", async () => {
  const app = dashboardSession();
  const onClose = vi.fn();
  app.show(<CharlaChatScreen onClose={onClose} />);
  await settle(3);
  expect(screen.getByRole("status").textContent).toBe(
    "Live chat could not open on this device. You can still reach us by email from the Support screen.",
  );
  expect(document.querySelector("iframe")).toBeNull();
  // The app bar's close action has the same name and comes earlier in the document, so the last
  // match is the failure view's button.
  const buttons = screen.getAllByRole("button", { name: "Close chat" });
  fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
  expect(onClose).toHaveBeenCalledTimes(1);
});
