import type { SharedAxisPageRoute } from "@/core/routing/push-page";

/** The chat page, its host page and their styles come with the first chat. */
export async function charlaChatRoute(): Promise<SharedAxisPageRoute<void>> {
  return (await import("@/features/support/screens/charla-chat-screen")).charlaChatRoute();
}
