import type { DescService } from "@bufbuild/protobuf";
import type { CallOptions, Client } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach } from "vitest";
import type { ResetSpec } from "../control-client";
import { demoUserId } from "../ledger/demo-ids";
import type { Ledger } from "../ledger/ledger-record";
import { startTestBackend, type TestBackend } from "../test-backend";

export interface SignedInDemo {
  /** The running backend; only valid inside tests and hooks. */
  readonly backend: TestBackend;
  /** The demo user's bearer; one object whose token is renewed before each test. */
  readonly demo: CallOptions;
  /** A client of the backend, usable once the file's tests run. */
  client<S extends DescService>(service: S): Client<S>;
  /** The demo household's ledger, for tests that read or seed rows directly. */
  ledger(): Ledger;
}

export interface SignedInDemoOptions {
  /** The backend's clock for each test, for handlers that read the time of day. */
  clock?: string;
}

/**
 * One backend for the test file, reset to the demo seed (on `reset`'s day and flags) and
 * signed in as the demo user before each test.
 */
export function signedInDemo(reset: ResetSpec = {}, options: SignedInDemoOptions = {}): SignedInDemo {
  let started: TestBackend | undefined;
  const demo: CallOptions = { headers: {} };
  const backend = (): TestBackend => {
    if (!started) throw new Error("the test backend is not running yet");
    return started;
  };

  beforeAll(async () => {
    started = await startTestBackend();
  });
  beforeEach(async () => {
    await backend().control.reset(reset);
    if (options.clock !== undefined) await backend().control.clock(options.clock);
    demo.headers = { authorization: `Bearer ${(await backend().signIn()).bearerToken}` };
  });
  afterAll(() => started?.close());

  return {
    get backend() {
      return backend();
    },
    demo,
    client<S extends DescService>(service: S): Client<S> {
      // Clients are declared at the top of a file, before the backend has a port.
      let real: Client<S> | undefined;
      return new Proxy({} as Client<S>, {
        get: (_, method) => {
          real ??= backend().client(service);
          return real[method as keyof Client<S>];
        },
      });
    },
    ledger() {
      const found = backend().backend.state.ledgers.get(demoUserId);
      if (!found) throw new Error("the demo seed made no ledger");
      return found;
    },
  };
}
