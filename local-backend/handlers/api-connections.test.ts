/*
 * Takes API connections through their life against a started test backend: creating one with its
 * key, refusing bad requests, updating, revoking, and reading the access log page by page. Each
 * test begins with a reset to a fixed day and a new demo sign-in, so the seeded demo connection
 * can be renamed or revoked without affecting the next test. Other users appear where ownership is
 * checked.
 */
import { Code, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiConnectionService } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import { demoAccountIds } from "../ledger/demo-ids";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";
import { DEMO_API_CONNECTION_ID } from "./api-connections";

let b: TestBackend;
let auth: { headers: Record<string, string> };
let api: ReturnType<typeof createClient<typeof ApiConnectionService>>;

beforeAll(async () => {
  b = await startTestBackend();
  api = b.client(ApiConnectionService);
});
beforeEach(async () => {
  await b.control.reset({ day: "2026-03-31" });
  auth = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

/**
 * A request that is accepted as it stands; the refusal cases spread it and spoil one field. The
 * padding around the name lets the create test see it trimmed to "Budget bot".
 */
const valid = { name: "  Budget bot ", scopes: ["accounts:read"], writesEnabled: false };

describe("api connections", () => {
  it("issues a key once, keeps only its digest, and lists the new connection", async () => {
    const created = await api.createApiConnection(
      { ...valid, redactionConfig: { excludedAccountIds: [demoAccountIds.checking] } },
      auth,
    );
    expect(created.rawKey).toMatch(/^wfk_/);
    expect(created.connection).toMatchObject({ name: "Budget bot", status: "active", credentialType: "api_key" });
    const { connections } = await api.listApiConnections({}, auth);
    expect(connections.map((c) => c.id)).toEqual([DEMO_API_CONNECTION_ID, created.connection?.id]);
    // The replacer is needed because `JSON.stringify` throws on bigint, the type of the
    // timestamps' seconds. Searching the whole text catches the raw key in whichever field it
    // might turn up.
    expect(JSON.stringify(connections, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v))).not.toContain(
      created.rawKey,
    );
    expect(await b.control.issuedSecrets()).toContainEqual({ kind: "api-key", value: created.rawKey });
  });

  it.each([
    ["a blank name", { ...valid, name: "  " }],
    ["an unknown scope", { ...valid, scopes: ["accounts:admin"] }],
    ["a write scope while writes are off", { ...valid, scopes: ["transactions:write"] }],
    ["someone else's account", { ...valid, redactionConfig: { excludedAccountIds: ["acc_nope"] } }],
    ["someone else's category", { ...valid, redactionConfig: { excludedCategoryIds: ["cat_nope"] } }],
  ])("refuses to create with %s, and to update to it", async (_name, request) => {
    expect(await refusal(api.createApiConnection(request, auth))).toMatchObject({ code: Code.InvalidArgument });
    // The same request is sent against the existing connection, so a rule enforced on create but
    // not on update fails here.
    expect(await refusal(api.updateApiConnection({ ...request, id: DEMO_API_CONNECTION_ID }, auth))).toMatchObject({
      code: Code.InvalidArgument,
    });
  });

  it("updates the whole record, revokes, and then refuses changes", async () => {
    const id = DEMO_API_CONNECTION_ID;
    await api.updateApiConnection(
      { id, name: "Renamed", scopes: ["transactions:write", "goals:read"], writesEnabled: true },
      auth,
    );
    const { connection } = await api.getApiConnection({ id }, auth);
    expect(connection).toMatchObject({ name: "Renamed", scopes: ["transactions:write", "goals:read"] });
    // The update sent no `redactionConfig`, and an update stands for the whole record, so no
    // excluded accounts may remain.
    expect(connection?.redactionConfig?.excludedAccountIds).toEqual([]);
    await api.revokeApiConnection({ id }, auth);
    const revoked = (await api.getApiConnection({ id }, auth)).connection;
    expect(revoked?.status).toBe("revoked");
    expect(revoked?.revokedAt).toBeDefined();
    // `valid` passes the field checks, which leaves the revoked status as the reason for the
    // refusal, hence a failed precondition and not an invalid argument.
    expect(await refusal(api.updateApiConnection({ ...valid, id }, auth))).toMatchObject({
      code: Code.FailedPrecondition,
    });
  });

  it("pages the access log newest first to its end, and hides it from other users", async () => {
    const seen: number[] = [];
    let cursor = "";
    for (;;) {
      const page = await api.listAuditEvents(
        { connectionId: DEMO_API_CONNECTION_ID, pagination: { pageSize: 20, cursor } },
        auth,
      );
      // An event without a time becomes NaN instead of being dropped, so it still counts towards
      // the total below.
      seen.push(...page.events.map((e) => Number(e.occurredAt?.seconds ?? Number.NaN)));
      if (!page.pagination?.hasMore) break;
      cursor = page.pagination.nextCursor ?? "";
    }
    // At 20 events a page, 45 take three pages (20, 20 and 5), so the cursor has to be followed
    // twice.
    expect(seen).toHaveLength(45);
    const timed = seen.filter((s) => !Number.isNaN(s));
    // One of the 45 events has no time. It is taken out before the order is checked, because
    // comparing with NaN would make the sort meaningless.
    expect(timed).toHaveLength(44);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect([...timed].sort((x, y) => y - x)).toEqual(timed);

    // Another user gets NotFound for a connection that does exist, the same for its log as for the
    // record, so the answer does not give its existence away.
    const other = bearer((await b.signIn("cycle@wrenfold.test")).bearerToken);
    expect(await refusal(api.listAuditEvents({ connectionId: DEMO_API_CONNECTION_ID }, other))).toMatchObject({
      code: Code.NotFound,
    });
    expect(await refusal(api.getApiConnection({ id: DEMO_API_CONNECTION_ID }, other))).toMatchObject({
      code: Code.NotFound,
    });
  });
});
