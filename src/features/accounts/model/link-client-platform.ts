/**
 * The platform every aggregator request names, chosen in this one place. The web build says web, so the
 * backend builds its https returns on the app's own origin (as social sign-in's web callback does); a
 * wrapped phone build says Android and gets the app-scheme returns.
 *
 *   client.createLinkSession(createLinkSessionRequest({ provider: ConnectionProvider.PLAID }));
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import {
  type CreateLinkSessionRequest,
  CreateLinkSessionRequestSchema,
  LinkClientPlatform,
} from "@/gen/wrenfold/banking/v1/banking_pb";

export const LINK_CLIENT_PLATFORM: LinkClientPlatform = LinkClientPlatform.WEB;

type CallerFields = Omit<
  MessageInitShape<typeof CreateLinkSessionRequestSchema>,
  "clientPlatform" | "clientSupportsOauthRedirect" | "$typeName"
>;

/** Every link-session request carries the platform and says the app takes an OAuth redirect. */
export function createLinkSessionRequest(fields: CallerFields = {}): CreateLinkSessionRequest {
  return create(CreateLinkSessionRequestSchema, {
    ...fields,
    clientSupportsOauthRedirect: true,
    clientPlatform: LINK_CLIENT_PLATFORM,
  });
}
