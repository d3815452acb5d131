import type { DescService } from "@bufbuild/protobuf";
import { type Client, ConnectError, createClient } from "@connectrpc/connect";
import { createConnectTransport } from "@connectrpc/connect-node";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { Backend } from "./backend";
import { BackendControl } from "./control-client";
import { demoAccounts } from "./seeds";
import { startLocalBackend } from "./server";

export interface TestBackend {
  url: string;
  /** The running instance, for tests that look at or change its data directly. */
  backend: Backend;
  control: BackendControl;
  auth: Client<typeof AuthService>;
  /** A JSON Connect client of any service of this backend. */
  client<S extends DescService>(service: S): Client<S>;
  /** Password sign-in of an account without a second factor; answers the CompleteLogin reply. */
  signIn(email?: string, password?: string): Promise<{ bearerToken: string; refreshToken: string; userId: string }>;
  close(): Promise<void>;
}

/** The Connect error a call fails with; fails the test when the call succeeds. */
export async function refusal(call: Promise<unknown>): Promise<ConnectError> {
  try {
    await call;
  } catch (e) {
    return ConnectError.from(e);
  }
  throw new Error("the call succeeded");
}

export function bearer(token: string): { headers: Record<string, string> } {
  return { headers: { authorization: `Bearer ${token}` } };
}

/** A backend on a free loopback port with test control on, and a JSON Connect client for it. */
export async function startTestBackend(): Promise<TestBackend> {
  const handle = await startLocalBackend({ port: 0, testControl: true });
  const transport = createConnectTransport({ baseUrl: handle.url, httpVersion: "1.1", useBinaryFormat: false });
  const auth = createClient(AuthService, transport);
  return {
    url: handle.url,
    backend: handle.backend,
    control: new BackendControl(handle.url),
    auth,
    client: (service) => createClient(service, transport),
    async signIn(email = demoAccounts.plain, password = demoAccounts.password) {
      const login = await auth.loginWithPassword({ email, password });
      const done = await auth.completeLogin({ loginSessionToken: login.loginSessionToken, rememberDevice: false });
      return { bearerToken: done.bearerToken ?? "", refreshToken: done.refreshToken ?? "", userId: done.userId ?? "" };
    },
    close: () => handle.close(),
  };
}
