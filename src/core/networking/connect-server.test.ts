// The whole pipeline (service clients, Connect client, interceptors, axios) against a real Connect
// server built from the same schema: it must read our requests, and we its replies and errors.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { create } from "@bufbuild/protobuf";
import { timestampFromDate } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError, type ConnectRouter, type HandlerContext } from "@connectrpc/connect";
import { connectNodeAdapter } from "@connectrpc/connect-node";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addBackendInterceptors } from "@/core/networking/backend-interceptors";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { ConnectException } from "@/core/networking/connect-exception";
import { createHttpClient } from "@/core/networking/http-client";
import { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import {
  AcceptSharingInvitationByIDRequestSchema,
  AuthService,
  SharingGrantStatus,
} from "@/gen/wrenfold/auth/v1/auth_pb";
import {
  BudgetService,
  DeleteTransactionRequestSchema,
  GetBudgetRequestSchema,
  ListTransactionsRequestSchema,
  TransactionScope,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";

/**
 * Every handler that runs adds an entry here, including an attempt it then refuses. The list is
 * shared by the whole file and is not cleared between tests, so a test reads the last entry or
 * compares lengths rather than relying on an absolute count.
 */
const seen: Array<{ method: string; request: unknown; headers: Headers }> = [];
/**
 * A one-shot switch: a test sets it, and the ListTransactions handler clears it as it refuses the
 * call.
 */
let failNextList = false;

/**
 * Handlers call this before they answer or throw, so refused calls are recorded too. The request
 * is kept as the server decoded it, which lets tests check what really crossed the wire.
 */
function note(method: string, request: unknown, context: HandlerContext): void {
  seen.push({ method, request, headers: context.requestHeader });
}

function routes(router: ConnectRouter): void {
  // Only two methods of this service get a handler. The router answers its other methods with the
  // code "unimplemented", which the deleteTransaction test relies on.
  router.service(BudgetService, {
    listTransactions(request, context) {
      note("ListTransactions", request, context);
      if (failNextList) {
        // Cleared before the throw, so exactly one attempt fails; left set, the client's repeat
        // would be refused as well.
        failNextList = false;
        throw new ConnectError("warming up", Code.Unavailable);
      }
      // The cursor in the reply is built from the one in the request: "c1" comes back as "c1>",
      // and a request without pagination gets ">". A matching reply therefore proves that the
      // request's cursor was read.
      return {
        transactions: [
          {
            id: "t1",
            amount: { amount: "-12.3400", currencyCode: "EUR" },
            postedAt: timestampFromDate(new Date("2024-05-01T10:00:00Z")),
            isPending: false,
            version: 3,
            tags: ["coffee"],
          },
        ],
        pagination: { nextCursor: `${request.pagination?.cursor ?? ""}>`, hasMore: true, totalCount: 41 },
      };
    },
    getBudget(request, context) {
      note("GetBudget", request, context);
      // The fourth argument attaches a typed detail, which the server packs into the error object
      // beside its code and message, so the client has a detail to read back.
      throw new ConnectError("budget gone", Code.NotFound, undefined, [
        { desc: MoneySchema, value: { amount: "1", currencyCode: "USD" } },
      ]);
    },
  });
  router.service(AssetsService, {
    getNetWorthTrajectory(request, context) {
      note("GetNetWorthTrajectory", request, context);
      // Derived from the argument so that the reply shows it arrived: 12 months give 360 days, and
      // an absent horizon gives 0.
      return { method: "linear", windowDays: (request.horizonMonths ?? 0) * 30 };
    },
    getDebtSummary(request, context) {
      note("GetDebtSummary", request, context);
      return { totalDebtCount: 0 };
    },
  });
  router.service(AuthService, {
    acceptSharingInvitationByID(request, context) {
      note("AcceptSharingInvitationByID", request, context);
      return { grant: { status: SharingGrantStatus.ACTIVE } };
    },
  });
}

let server: Server;
let budget: BudgetServiceClient;
let assets: AssetsServiceClient;
let auth: AuthServiceClient;

beforeAll(async () => {
  server = createServer(connectNodeAdapter({ routes }));
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // the HTTP client, which needs it in its base URL, is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const http = createHttpClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  addBackendInterceptors(http, {
    auth: {
      // These fixed values are what the first test expects to find in the authorization, instance
      // id and data scope headers on the server's side.
      getAccessToken: async () => "access-1",
      getInstanceId: async () => "install-1",
      onUnauthenticated: () => {},
      onActivity: () => {},
    },
    getDataScope: () => "household",
  });
  // All three service clients share this one Connect client and its HTTP client, so each call
  // passes through the same interceptors.
  const connect = new AxiosConnectClient(http);
  budget = new BudgetServiceClient(connect);
  assets = new AssetsServiceClient(connect);
  auth = new AuthServiceClient(connect);
});

afterAll(async () => {
  // Closing the server waits for open connections to end, and a kept-alive one could hold it up;
  // dropping them first lets the close finish promptly.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A function rather than a value, because the last entry changes with each call; it gives
 * undefined while nothing has been recorded.
 */
const lastSeen = () => seen.at(-1);

describe("calls to a Connect server", () => {
  it("sends a request the server reads, with our headers, and reads its reply", async () => {
    const request = create(ListTransactionsRequestSchema, {
      pagination: { cursor: "c1", pageSize: 30 },
      accountId: "a1",
      scope: TransactionScope.SHARED,
      excludeAccountIds: ["x", "y"],
      isPending: false,
    });
    const response = await budget.listTransactions(request);

    const received = lastSeen();
    // Compares only the fields listed here, so whatever else the decoded message carries, such as
    // its type name, does not matter.
    expect(received?.request).toMatchObject({
      pagination: { cursor: "c1", pageSize: 30 },
      accountId: "a1",
      scope: TransactionScope.SHARED,
      excludeAccountIds: ["x", "y"],
      isPending: false,
    });
    expect(received?.headers.get("authorization")).toBe("Bearer access-1");
    expect(received?.headers.get("x-wrenfold-client-instance-id")).toBe("install-1");
    expect(received?.headers.get("x-data-scope")).toBe("household");

    const [transaction] = response.transactions;
    expect(transaction?.id).toBe("t1");
    // The amount travels as text, so its trailing zeros must survive; a detour through a number
    // would turn "-12.3400" into -12.34.
    expect(transaction?.amount).toMatchObject({ amount: "-12.3400", currencyCode: "EUR" });
    // Timestamps hold their seconds as a bigint. Date.parse gives milliseconds, so the division
    // yields 1714557600, a whole number, as BigInt would throw on a fraction.
    expect(transaction?.postedAt?.seconds).toBe(BigInt(Date.parse("2024-05-01T10:00:00Z") / 1000));
    expect(transaction?.isPending).toBe(false);
    expect(transaction?.version).toBe(3);
    expect(transaction?.tags).toEqual(["coffee"]);
    expect(response.pagination).toMatchObject({ nextCursor: "c1>", hasMore: true, totalCount: 41 });
  });

  it("reads the server's error as a ConnectException with its details", async () => {
    // The catch turns the rejection into a value to inspect. Should the call succeed, that value
    // would be a response and the instance check below would fail.
    const failure = await budget.getBudget(create(GetBudgetRequestSchema, { budgetId: "b1" })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectException);
    const error = failure as ConnectException;
    expect(error.isNotFound).toBe(true);
    expect(error.message).toBe("budget gone");
    expect(error.details).toHaveLength(1);
    // Details stay plain JSON objects and are not decoded into messages, so the type is read as
    // the full name the server wrote.
    expect(error.details[0]?.type).toBe("wrenfold.common.v1.Money");
    expect(lastSeen()?.request).toMatchObject({ budgetId: "b1" });
  });

  it("reads an unimplemented method as a ConnectException", async () => {
    const failure = await budget.deleteTransaction(create(DeleteTransactionRequestSchema)).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: "unimplemented" });
  });

  it("repeats a read the server refuses as unavailable and yields the repeat's reply", async () => {
    failNextList = true;
    // Earlier tests have already added entries, so the attempts of this call are counted as a
    // difference: one refused and one repeated make 2.
    const before = seen.length;
    const response = await budget.listTransactions(create(ListTransactionsRequestSchema));
    expect(seen.length - before).toBe(2);
    expect(response.pagination?.hasMore).toBe(true);
  });

  it("builds the requests of the operations that take plain arguments", async () => {
    const trajectory = await assets.getNetWorthTrajectory(12);
    // The caller passed a bare number; the service client wrapped it in the request message under
    // this field.
    expect(lastSeen()?.request).toMatchObject({ horizonMonths: 12 });
    expect(trajectory.windowDays).toBe(360);

    await assets.getDebtSummary();
    // Called without arguments, the operation still sends a valid request, in which the server
    // reads both lists as empty.
    expect(lastSeen()?.request).toMatchObject({ excludeAccountIds: [], excludeCategoryIds: [] });
  });

  it("yields the shared response type of acceptSharingInvitationByID", async () => {
    const response = await auth.acceptSharingInvitationByID(
      create(AcceptSharingInvitationByIDRequestSchema, { invitationId: "inv-1" }),
    );
    // The response type is not named after the method, so the runtime type name is checked to show
    // which schema the reply was read with.
    expect(response.$typeName).toBe("wrenfold.auth.v1.AcceptSharingInvitationResponse");
    expect(response.grant?.status).toBe(SharingGrantStatus.ACTIVE);
    expect(lastSeen()?.request).toMatchObject({ invitationId: "inv-1" });
  });
});
