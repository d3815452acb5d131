import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BankingService, ConnectionStatus } from "@/gen/wrenfold/banking/v1/banking_pb";
import { demoConnectionIds } from "../ledger/demo-ids";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const banking = session.client(BankingService);

/**
 * Plays the user's part in the connector: it posts the session token and a bank name over plain
 * HTTP and returns the Quiltt id, which must still be finalized before the ledger holds a
 * connection.
 */
async function connectInConnector(token: string, institutionName = "Cedar Valley Bank"): Promise<string> {
  const reply = await fetch(`${session.backend.url}/stand-ins/quiltt/connector/answer`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ token, institutionName }),
  });
  return ((await reply.json()) as { connectionId: string }).connectionId;
}

describe("Quiltt through the stand-in connector", () => {
  it("keeps the session token only as an issued secret and maps a reconnect to Quiltt's id", async () => {
    const fresh = await banking.createQuilttSession({}, demo);
    expect((await session.backend.control.issuedSecrets()).map((s) => s.kind)).toContain("quiltt-session-token");
    expect(fresh).toMatchObject({ connectorId: "wrenfold-stand-in", appLauncherUrl: "", providerConnectionId: "" });
    const reconnect = await banking.createQuilttSession(
      { reconnectConnectionId: demoConnectionIds.harborQuiltt },
      demo,
    );
    expect(reconnect.providerConnectionId).toBe(`qc_${demoConnectionIds.harborQuiltt}`);
    // The Plaid connection is in the demo data but has the wrong provider, so it is answered as
    // not found.
    const plaid = banking.createQuilttSession({ reconnectConnectionId: demoConnectionIds.harborPlaid }, demo);
    expect((await refusal(plaid)).code).toBe(Code.NotFound);
  });

  it("takes over a connector's connection, which turns active after the set number of listings, once", async () => {
    await session.backend.control.quiltt({ listingsBeforeActive: 2 });
    const quilttId = await connectInConnector((await banking.createQuilttSession({}, demo)).sessionToken ?? "");
    const reply = await banking.finalizeQuilttConnection({ connectionId: quilttId }, demo);
    expect(reply.connection?.status).toBe(ConnectionStatus.SYNCING);
    const statusOf = async () =>
      (await banking.listConnections({}, demo)).connections.find((c) => c.id === reply.connection?.id)?.status;
    // Asking for the status is itself a listing and counts: the first call lowers the count from 2
    // to 1, the second makes the connection active.
    expect(await statusOf()).toBe(ConnectionStatus.SYNCING);
    expect(await statusOf()).toBe(ConnectionStatus.ACTIVE);
    const again = banking.finalizeQuilttConnection({ connectionId: quilttId }, demo);
    expect((await refusal(again)).code).toBe(Code.AlreadyExists);
  });

  it("refuses a connection id the connector never made", async () => {
    const call = banking.finalizeQuilttConnection({ connectionId: "qc_forged" }, demo);
    expect((await refusal(call)).code).toBe(Code.InvalidArgument);
  });
});
