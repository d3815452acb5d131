import { log } from "@/core/diagnostics/logger";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";

/**
 * Whether the name is free; undefined when the check failed, which is never shown and never
 * blocks sending the form.
 */
export async function checkUsernameAvailable(
  client: Pick<AuthServiceClient, "checkUsernameAvailability">,
  username: string,
): Promise<boolean | undefined> {
  try {
    const reply = await client.checkUsernameAvailability({ username });
    return reply.available;
  } catch (error) {
    log.debug("username check failed:", error);
    return undefined;
  }
}
