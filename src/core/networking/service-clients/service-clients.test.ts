/*
 * Runs the generated service clients against a local HTTP server and checks what they put on the
 * wire. Every test gets its own server, which answers 200 with an empty JSON object and records
 * each request, so most assertions read the recorded paths and bodies rather than the results. The
 * protobuf service descriptors serve as the reference: they list the procedures a client must
 * offer, their paths, and the message types that plain values are compared with. The last test
 * sends nothing and compares the hand-over enums of the auth service with the generated ones.
 */
import { create, type DescService, type MessageInitShape } from "@bufbuild/protobuf";
import { json, startTestServer, type TestServer } from "@test/support/http-test-server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AxiosConnectClient, type ConnectClient } from "@/core/networking/connect-client";
import { createHttpClient } from "@/core/networking/http-client";
import { holdMap } from "@/core/wire/codec";
import { AchievementsServiceClient } from "@/gen/clients/achievements-service-client";
import { ApiConnectionServiceClient } from "@/gen/clients/api-connection-service-client";
import { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import * as authEnums from "@/gen/clients/auth-enums";
import { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { GoalServiceClient } from "@/gen/clients/goal-service-client";
import { ReflectionServiceClient } from "@/gen/clients/reflection-service-client";
import { SupportServiceClient } from "@/gen/clients/support-service-client";
import { AchievementService } from "@/gen/wrenfold/achievements/v1/achievements_pb";
import { ApiConnectionService } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import * as authPb from "@/gen/wrenfold/auth/v1/auth_pb";
import { AuthService, CreateSharingInvitationRequestSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { GoalService } from "@/gen/wrenfold/goals/v1/goals_pb";
import { ReflectionService } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { SupportService } from "@/gen/wrenfold/support/v1/support_pb";

let server: TestServer;
let connect: ConnectClient;

beforeEach(async () => {
  // A fresh server per test keeps the record of requests empty at the start, which the tests rely
  // on when they read the first request or expect exactly two.
  server = await startTestServer(() => json(200, {}));
  // The client is built again each time because it is bound to the address of the server just
  // started.
  connect = new AxiosConnectClient(createHttpClient(server.url));
});
afterEach(() => server.close());

// The three operations that build their own request take plain arguments.
const plainArguments: Record<string, unknown[]> = {
  getDebtSummary: [],
  getNetWorthTrajectory: [12],
  getMinimumPaymentProjection: [["l1"]],
};

describe("service clients", () => {
  // The number is how many procedures the service declares. It must be changed along with the
  // service definition, and it keeps the loop below from passing on a descriptor that has lost
  // methods.
  it.each<[string, new (c: ConnectClient) => object, DescService, number]>([
    ["AuthServiceClient", AuthServiceClient, AuthService, 88],
    ["BudgetServiceClient", BudgetServiceClient, BudgetService, 88],
    ["BankingServiceClient", BankingServiceClient, BankingService, 33],
    ["AssetsServiceClient", AssetsServiceClient, AssetsService, 26],
    ["GoalServiceClient", GoalServiceClient, GoalService, 30],
    ["ReflectionServiceClient", ReflectionServiceClient, ReflectionService, 7],
    ["SupportServiceClient", SupportServiceClient, SupportService, 15],
    ["AchievementsServiceClient", AchievementsServiceClient, AchievementService, 2],
    ["ApiConnectionServiceClient", ApiConnectionServiceClient, ApiConnectionService, 7],
  ])("%s posts every procedure of its service to its own path", async (_, Client, service, count) => {
    expect(service.methods).toHaveLength(count);
    const client = new Client(connect) as Record<string, unknown>;
    for (const method of service.methods) {
      const operation = client[method.localName];
      expect(operation, method.name).toBeTypeOf("function");
      // Most operations accept an empty message of their input type. Those in plainArguments are
      // called with that list instead: getNetWorthTrajectory, for one, receives 12 rather than a
      // message.
      const args = plainArguments[method.localName] ?? [create(method.input)];
      // The operation was read off the client as a bare function, so the client has to be passed
      // back in as its this value.
      await (operation as (...a: unknown[]) => Promise<unknown>).apply(client, args);
    }
    // Each call is awaited before the next, so the recorded paths follow the descriptor's order.
    // The client method getBudget, for example, must post to
    // /wrenfold.budget.v1.BudgetService/GetBudget.
    expect(server.requests.map((r) => r.path)).toEqual(service.methods.map((m) => `/${service.typeName}/${m.name}`));
  });

  // The rows pick inputs that are easy to lose: a horizon of 0 must still appear in the body, and
  // the liability ids must keep the order given, l2 before l1.
  it.each<[string, (c: AssetsServiceClient) => Promise<unknown>, unknown]>([
    ["getDebtSummary", (c) => c.getDebtSummary(), {}],
    ["getNetWorthTrajectory", (c) => c.getNetWorthTrajectory(0), { horizonMonths: 0 }],
    ["getMinimumPaymentProjection", (c) => c.getMinimumPaymentProjection(["l2", "l1"]), { liabilityIds: ["l2", "l1"] }],
  ])("%s builds its own request", async (_, call, body) => {
    await call(new AssetsServiceClient(connect));
    // If no request was recorded, the empty string makes JSON.parse throw, so a call that sends
    // nothing fails the test.
    expect(JSON.parse(server.requests[0]?.body.toString() ?? "")).toEqual(body);
  });

  // The thumbnail flag and the receipt id both shape the path: r1 with thumbnail set asks for
  // /v1/receipts/r1/thumb. Awaiting each operation in turn fixes the order of the three paths.
  it("keeps the plain HTTP operations beside the Connect ones", async () => {
    const budget = new BudgetServiceClient(connect);
    await budget.uploadReceiptPage({ bytes: new Uint8Array([1]), pageNo: 1, finalize: false });
    await budget.fetchReceiptImage({ pageNo: 1, receiptId: "r1", thumbnail: true });
    await new AuthServiceClient(connect).uploadMigration({ bytes: new Uint8Array([1]), filename: "f", platform: "p" });
    expect(server.requests.map((r) => r.path)).toEqual([
      "/v1/receipts/upload",
      "/v1/receipts/r1/thumb",
      "/v1/migration/upload",
    ]);
  });

  // Callers hand over plain initial values; the client creates the message, so the wire sees no difference.
  it.each<[string, new (c: ConnectClient) => object, DescService, string, Record<string, unknown>]>([
    ["an empty request", AuthServiceClient, AuthService, "getCurrentUser", {}],
    ["scalars", AuthServiceClient, AuthService, "loginWithPassword", { email: "a@b.c", password: "pw" }],
    [
      "an enum and a map",
      AuthServiceClient,
      AuthService,
      "createSharingInvitation",
      { invitedEmail: "x@y.z", role: 2, resourcePermissions: { budgets: true, goals: false } },
    ],
    ["a nested message", AuthServiceClient, AuthService, "listSessions", { pagination: { cursor: "c1", pageSize: 5 } }],
    [
      "repeated messages",
      BudgetServiceClient,
      BudgetService,
      "createTransaction",
      { amount: { amount: "-12.50", currencyCode: "EUR" }, tags: ["a", "b"], splits: [{ categoryId: "c1" }] },
    ],
    ["bytes", BudgetServiceClient, BudgetService, "importTransactions", { csvData: new Uint8Array([104, 105]) }],
    [
      "a oneof",
      AssetsServiceClient,
      AssetsService,
      "computeDebtPayoffPlan",
      { liabilityIds: ["l1"], monthlyAmount: { case: "extraMonthlyPayment", value: "50" } },
    ],
    ["a timestamp", SupportServiceClient, SupportService, "ackChangelogSeen", { seenAt: { seconds: 1700000000n } }],
  ])("%s sent as plain values reads on the wire as the created message", async (_, Client, service, name, init) => {
    // The operation name in a row is a plain string, so the compiler can't check it; a wrong one
    // stops here with the service and name in the message.
    const method = service.methods.find((m) => m.localName === name);
    if (method === undefined) throw new Error(`${service.typeName} has no ${name}`);
    const client = new Client(connect) as Record<string, (request: unknown) => Promise<unknown>>;
    await client[name]?.(init);
    await client[name]?.(create(method.input, init));
    // The optional calls above would silently skip an operation that the client lacks; this count
    // turns such a skip into a failure.
    expect(server.requests).toHaveLength(2);
    // The requests were sent one after the other, so the first body comes from the plain values
    // and the second from the created message. Comparing them parsed leaves the order of their
    // keys out of it.
    const [plain, created] = server.requests.map((r) => JSON.parse(r.body.toString()));
    expect(plain).toEqual(created);
  });

  it("sends a created message as it is, held maps included", async () => {
    const request = create(CreateSharingInvitationRequestSchema, { invitedEmail: "x@y.z" });
    // No permission is ever set on the request, yet the body below must carry the map as an empty
    // object. That holds only if the mark made here on the message survives the client's handling
    // of it.
    holdMap(request, "resourcePermissions");
    // A created message also fits the type for plain initial values, so the operation takes both
    // through the same parameter.
    const init: MessageInitShape<typeof CreateSharingInvitationRequestSchema> = request;
    await new AuthServiceClient(connect).createSharingInvitation(init);
    expect(JSON.parse(server.requests[0]?.body.toString() ?? "")).toEqual({
      invitedEmail: "x@y.z",
      resourcePermissions: {},
    });
  });

  it("gives the identity file's enums as plain values equal to the generated enums", () => {
    const enums = AuthService.file.enums;
    // Comparing the sorted names catches an enum missing from the plain file as well as one that
    // the service's file no longer declares.
    expect(Object.keys(authEnums).sort()).toEqual(enums.map((e) => e.name).sort());
    for (const desc of enums) {
      // A numeric TypeScript enum also maps each number back to its name at run time. Keeping the
      // numeric values drops those entries: { A: 0, 0: "A" } becomes { A: 0 }.
      const generated = Object.entries(Reflect.get(authPb, desc.name)).filter(([, v]) => typeof v === "number");
      expect(Reflect.get(authEnums, desc.name), desc.name).toEqual(Object.fromEntries(generated));
    }
  });
});
