/*
 * Walks the Lunch Flow sign-in as a browser would and checks what comes back. A helper opens a
 * session, loads the authorize page, posts one answer and returns the address the reply redirects
 * to. The tests then read the code, state or error from that address and, where there is a code,
 * try to finalize with it.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BankingService, LinkClientPlatform } from "@/gen/wrenfold/banking/v1/banking_pb";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const banking = session.client(BankingService);

/** Runs the stand-in sign-in with one answer and gives back where it returns to. */
async function signIn(answer: string, platform = LinkClientPlatform.WEB): Promise<URL> {
  const { authorizeUrl } = await banking.createLunchFlowSession({ clientPlatform: platform }, demo);
  const page = new URL(authorizeUrl ?? "");
  // The sign-in page must be served by the test backend itself, so no test leaves for an outside
  // host.
  expect(page.origin).toBe(new URL(session.backend.url).origin);
  expect((await fetch(page)).status).toBe(200);
  const state = page.searchParams.get("state") ?? "";
  // Redirects stay manual because the Location header is the result; following it would lose the
  // header and could lead to an app scheme that fetch can't open.
  const reply = await fetch(
    `${session.backend.url}/stand-ins/lunchflow/authorize/answer?state=${state}&answer=${answer}`,
    {
      method: "POST",
      redirect: "manual",
    },
  );
  return new URL(reply.headers.get("location") ?? "");
}

describe("Lunch Flow through the stand-in sign-in", () => {
  it("finalizes with the code and state it returned, bringing accounts at two banks, once", async () => {
    const back = await signIn("allow");
    expect(back.pathname).toBe("/lunchflow/return");
    const request = { code: back.searchParams.get("code") ?? "", state: back.searchParams.get("state") ?? "" };
    const reply = await banking.finalizeLunchFlowConnection(request, demo);
    expect(new Set(reply.accounts.map((a) => a.institutionName))).toEqual(
      new Set(["Nordvik Sparebank", "Alder & Finch"]),
    );
    // The pair that has just worked is refused the second time, because finalizing spends the
    // session.
    expect((await refusal(banking.finalizeLunchFlowConnection(request, demo))).code).toBe(Code.InvalidArgument);
  });

  // Each case forges one half and keeps the other genuine, proving that code and state are checked
  // together.
  it.each([
    ["another sign-in's state", (code: string) => ({ code, state: "lfs_forged" })],
    ["a made-up code", (_code: string, state: string) => ({ code: "lfc_forged", state })],
  ])("refuses %s", async (_name, forge) => {
    const back = await signIn("allow");
    const request = forge(back.searchParams.get("code") ?? "", back.searchParams.get("state") ?? "");
    expect((await refusal(banking.finalizeLunchFlowConnection(request, demo))).code).toBe(Code.InvalidArgument);
  });

  it.each([
    ["fail", "server_error"],
    ["cancel", "access_denied"],
  ])("%s returns an error and no code", async (answer, error) => {
    const back = await signIn(answer);
    expect(back.searchParams.get("error")).toBe(error);
    expect(back.searchParams.has("code")).toBe(false);
  });

  it("returns to the app's scheme when the phone platform asked", async () => {
    // A URL's protocol includes the trailing colon, hence the colon in the expected value.
    expect((await signIn("allow", LinkClientPlatform.ANDROID)).protocol).toBe("com.wrenfold.app:");
  });
});
