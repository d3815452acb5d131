import { create } from "@bufbuild/protobuf";
import { log } from "@/core/diagnostics/logger";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { CheckUsernameAvailabilityRequestSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Whether the name is free; undefined when the check failed, which is never shown and never
 * blocks sending the form.
 */
export async function checkUsernameAvailable(
  client: Pick<AuthServiceClient, "checkUsernameAvailability">,
  username: string,
): Promise<boolean | undefined> {
  try {
    const reply = await client.checkUsernameAvailability(create(CheckUsernameAvailabilityRequestSchema, { username }));
    return reply.available;
  } catch (error) {
    log.debug("username check failed:", error);
    return undefined;
  }
}
