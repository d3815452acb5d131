/*
 * Walks the SnapTrade connection flow over HTTP against a signed-in demo backend. Cases call
 * `portal` to open a session, answer it as the browser would and read the redirect; the finalize
 * cases then turn the resulting authorization into connections. An authorization has to exist
 * before finalizing and can be spent once, so the order of calls within a case matters.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BankingService, LinkClientPlatform } from "@/gen/wrenfold/banking/v1/banking_pb";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const banking = session.client(BankingService);

async function portal(answer: string, platform = LinkClientPlatform.WEB): Promise<URL> {
  const { portalUrl } = await banking.createSnapTradeSession({ clientPlatform: platform }, demo);
  const page = new URL(portalUrl ?? "");
  expect(page.origin).toBe(new URL(session.backend.url).origin);
  expect((await fetch(page)).status).toBe(200);
  const portalSession = page.searchParams.get("session") ?? "";
  // With `redirect: "manual"` fetch hands back the redirect itself, so `location` can be read even
  // when it points to an app scheme fetch could not load.
  const reply = await fetch(
    `${session.backend.url}/stand-ins/snaptrade/portal/answer?session=${portalSession}&answer=${answer}`,
    {
      method: "POST",
      redirect: "manual",
    },
  );
  // A reply without `location` makes `new URL("")` throw, which fails the case here.
  return new URL(reply.headers.get("location") ?? "");
}

describe("SnapTrade through the stand-in portal", () => {
  it("adds the brokerages a free slot allows and counts the rest, once per authorization", async () => {
    const back = await portal("connect");
    expect(back.pathname).toBe("/snaptrade/callback");
    expect(back.searchParams.get("status")).toBe("SUCCESS");
    const authorizationIdHint = back.searchParams.get("authorizationId") ?? "";
    // The demo household has one slot free.
    const reply = await banking.finalizeSnapTradeConnection({ authorizationIdHint }, demo);
    expect(reply.connections.map((c) => c.institutionName)).toEqual(["Pinecone Brokerage"]);
    expect(reply.skippedOverLimit).toBe(1);
    // The first call spent the authorization even though one brokerage was skipped, so the same
    // hint is refused now.
    const again = banking.finalizeSnapTradeConnection({ authorizationIdHint }, demo);
    expect((await refusal(again)).code).toBe(Code.InvalidArgument);
  });

  it("finalizes the latest open authorization without a hint, and refuses when there is none", async () => {
    expect((await refusal(banking.finalizeSnapTradeConnection({}, demo))).code).toBe(Code.InvalidArgument);
    await portal("connect");
    expect((await banking.finalizeSnapTradeConnection({}, demo)).connections).toHaveLength(1);
  });

  it.each([
    ["fail", { status: "ERROR", error_code: "BROKER_UNAVAILABLE" }],
    ["cancel", { status: "ABANDONED" }],
  ])("%s returns its status and no authorization", async (answer, expected) => {
    const back = await portal(answer);
    // Comparing the whole query also proves that no `authorizationId` is sent.
    expect(Object.fromEntries(back.searchParams)).toEqual(expected);
  });

  it("returns to the app's scheme when the phone platform asked", async () => {
    expect((await portal("cancel", LinkClientPlatform.ANDROID)).protocol).toBe("com.wrenfold.app:");
  });
});
