/*
 * Checks that a link-session request keeps the caller's provider and connection id and gains the
 * web platform and the redirect flag, neither of which the caller passes.
 */
import { describe, expect, it } from "vitest";
import { createLinkSessionRequest } from "@/features/accounts/model/link-client-platform";
import { ConnectionProvider, LinkClientPlatform } from "@/gen/wrenfold/banking/v1/banking_pb";

describe("link session requests", () => {
  it("carry the web platform and the redirect flag beside the caller's own fields", () => {
    const request = createLinkSessionRequest({ provider: ConnectionProvider.PLAID, connectionId: "con_1" });
    expect(request).toMatchObject({
      provider: ConnectionProvider.PLAID,
      connectionId: "con_1",
      clientSupportsOauthRedirect: true,
      clientPlatform: LinkClientPlatform.WEB,
    });
  });
});
