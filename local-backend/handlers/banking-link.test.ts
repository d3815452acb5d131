import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BankingService, ConnectionProvider, ConnectionStatus } from "@/gen/wrenfold/banking/v1/banking_pb";
import { demoAccountIds, demoConnectionIds } from "../ledger/demo-ids";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const banking = session.client(BankingService);

async function standIn(path: string, body: Record<string, unknown>) {
  const reply = await fetch(`${session.backend.url}/stand-ins/plaid${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, string> };
}

async function linkToken(): Promise<string> {
  return (await banking.createLinkSession({ provider: ConnectionProvider.PLAID }, demo)).linkToken ?? "";
}

/**
 * Opens a new link session on every call and answers it for the given bank, so two calls never
 * share a token.
 */
async function publicTokenFor(institutionId: string): Promise<string> {
  const { json } = await standIn("/link/answer", { token: await linkToken(), institutionId });
  return json.publicToken ?? "";
}

/**
 * Built by hand as a protobuf timestamp, whose seconds are a bigint. One minute in the past keeps
 * it clear of the check against future times.
 */
const consent = {
  accepted: true,
  disclosureVersion: "2026-08",
  presentedAt: { seconds: BigInt(Math.floor(Date.now() / 1000) - 60) },
};

describe("linking a bank through the stand-in Link page", () => {
  it("keeps the link token only as an issued secret and answers only a live session", async () => {
    const token = await linkToken();
    expect(
      (await session.backend.control.issuedSecrets()).filter((s) => s.kind === "link-token").map((s) => s.value),
    ).toEqual([token]);
    // A token no session was opened for is unauthorized, even with a bank id that works elsewhere
    // in these tests.
    expect((await standIn("/link/answer", { token: "link-forged", institutionId: "ins_maple_federal" })).status).toBe(
      401,
    );
  });

  it("turns a Maple Federal public token into a connection, skipping the unsupported currency, with its consent", async () => {
    const reply = await banking.exchangeLinkToken(
      { publicToken: await publicTokenFor("ins_maple_federal"), provider: ConnectionProvider.PLAID, consent },
      demo,
    );
    expect(reply.connection).toMatchObject({
      institutionName: "Maple Federal",
      status: ConnectionStatus.ACTIVE,
      accountCount: 1,
    });
    expect(reply.accounts.map((a) => [a.name, a.currency, a.accountNumberMask])).toEqual([
      ["Maple Checking", "USD", "3141"],
    ]);
    // Maple Federal's other account is counted here instead of failing the link, which is why
    // accountCount above is 1.
    expect(reply.accountsSkippedUnavailableCurrency).toBe(1);
    // The consent travelled with the exchange, so the new connection must not show up as still
    // needing one.
    const needing = await banking.listConnectionsNeedingConsent({}, demo);
    expect(needing.connections.map((c) => c.id)).not.toContain(reply.connection?.id);
  });

  // Tokens come from functions so that they are fetched while the test runs, not while the table
  // is being built.
  it.each([
    ["a second Plaid link to Harbor Bank", async () => publicTokenFor("ins_harbor_bank"), Code.AlreadyExists],
    [
      "a public token spent before",
      async () => {
        const token = await publicTokenFor("ins_maple_federal");
        // The exchange also works without provider or consent. Maple Federal is now linked, yet
        // the repeat must fail with InvalidArgument and not AlreadyExists, because the token is
        // checked before the bank.
        await banking.exchangeLinkToken({ publicToken: token }, demo);
        return token;
      },
      Code.InvalidArgument,
    ],
    ["a made-up public token", async () => "public-forged", Code.InvalidArgument],
  ])("refuses %s", async (_name, token, code) => {
    const publicToken = await token();
    expect((await refusal(banking.exchangeLinkToken({ publicToken }, demo))).code).toBe(code);
  });

  it("finishes a bank's own sign-in only with the state id its session handed out", async () => {
    const token = await linkToken();
    // Fernhill Bank can't be answered directly by institution id; its sign-in has to start at the
    // oauth path, which issues the state id.
    expect((await standIn("/link/answer", { token, institutionId: "ins_fernhill_bank" })).status).toBe(400);
    const { json } = await standIn("/link/oauth", { token, institutionId: "ins_fernhill_bank" });
    // The backend's address serves as the base, so a relative bankUrl parses too.
    const stateId = new URL(json.bankUrl ?? "", session.backend.url).searchParams.get("state") ?? "";
    // A wrong state id is refused without ending the session: the right one still succeeds on the
    // next call with the same token.
    expect((await standIn("/link/answer", { token, oauthStateId: "oas_other" })).status).toBe(400);
    const answer = await standIn("/link/answer", { token, oauthStateId: stateId });
    expect(answer.json).toMatchObject({ institutionName: "Fernhill Bank" });
    // The state id is spent with its answer.
    expect((await standIn("/link/answer", { token, oauthStateId: stateId })).status).toBe(400);
  });
});

describe("after a link", () => {
  it("suggests the manual checking with the same mask, and linking joins the bank's account to it", async () => {
    const { connection } = await banking.exchangeLinkToken(
      { publicToken: await publicTokenFor("ins_maple_federal") },
      demo,
    );
    const connectionId = connection?.id ?? "";
    const suggestions = await banking.getLinkSuggestions({ connectionId }, demo);
    expect(suggestions.suggestions).toHaveLength(1);
    const [suggestion] = suggestions.suggestions;
    expect(suggestion?.matchReason).toBe("account_mask");
    // The bank's account and the demo's manual checking share a mask, which outranks a match by
    // bank and type.
    expect(suggestion?.suggestedManualAccounts.map((a) => a.id)).toEqual([demoAccountIds.mapleChecking]);

    const linked = await banking.linkAccount(
      { providerAccountId: suggestion?.providerAccount?.id ?? "", manualAccountId: demoAccountIds.mapleChecking },
      demo,
    );
    expect(linked.account).toMatchObject({
      id: demoAccountIds.mapleChecking,
      linkedProviderConnectionId: connectionId,
    });
    // Joining removes the bank's own account from the ledger, so the connection has none left to
    // list.
    const accounts = await banking.listAccounts({ connectionId }, demo);
    expect(accounts.accounts).toEqual([]);
    const again = banking.linkAccount(
      { providerAccountId: suggestion?.providerAccount?.id ?? "", manualAccountId: demoAccountIds.mapleChecking },
      demo,
    );
    // NotFound, not "already linked": the provider account is gone, and its lookup comes before
    // the check on the manual account.
    expect((await refusal(again)).code).toBe(Code.NotFound);
  });

  it("refreshes a connection that needed a new sign-in back to active", async () => {
    const reply = await banking.refreshConnection({ connectionId: demoConnectionIds.harborPlaid }, demo);
    expect(reply.connection).toMatchObject({ status: ConnectionStatus.ACTIVE, errorCode: "" });
    expect((await refusal(banking.refreshConnection({ connectionId: "con_missing" }, demo))).code).toBe(Code.NotFound);
  });

  it("reconciles by adding the bank's accounts the connection lacks", async () => {
    const reply = await banking.reconcileConnectionAccounts({ connectionId: demoConnectionIds.harborPlaid }, demo);
    // The second run adds nothing because accounts are recognised by mask, and the first run has
    // already stored those that were lacking.
    expect(reply.accountsAdded).toBeGreaterThan(0);
    const second = await banking.reconcileConnectionAccounts({ connectionId: demoConnectionIds.harborPlaid }, demo);
    expect(second.accountsAdded).toBe(0);
  });
});

describe("premium coverage search", () => {
  // The rows cover matching within a name, ignoring case, cutting at the limit, trimming spaces
  // and finding nothing. Order matters, since the names are compared as a list.
  it.each([
    ["north", 10, ["Northgate Trust", "Northgate Investments", "Northbay HSA Bank"]],
    ["NORTH", 2, ["Northgate Trust", "Northgate Investments"]],
    ["  fern ", 10, ["Fernhill Bank"]],
    ["zzz", 10, []],
  ])("%s with limit %i", async (query, limit, names) => {
    const reply = await banking.searchPremiumInstitutions({ query, limit }, demo);
    expect(reply.institutions.map((i) => i.name)).toEqual(names);
  });
});
