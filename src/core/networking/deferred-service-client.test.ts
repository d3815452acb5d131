/*
 * Checks the deferred service client with a small echo class in place of a generated client. Each
 * test wraps that class in a fetch-once loader, then looks at when the loader runs, which Connect
 * client the class is built over, and how failures reach the caller.
 */
import axios from "axios";
import { describe, expect, it, vi } from "vitest";
import { AxiosConnectClient, type ConnectClient } from "@/core/networking/connect-client";
import { deferredServiceClient } from "@/core/networking/deferred-service-client";
import { fetchOnce } from "@/core/utils/fetch-once";

class EchoClient {
  constructor(private readonly via: ConnectClient) {}
  async echo(text: string): Promise<string> {
    // Compares by identity with the constant declared below, which works because this runs only
    // when a test makes a call.
    return `${text} via ${this.via === connect ? "the app's client" : "another client"}`;
  }
}

const connect = new AxiosConnectClient(axios.create());

describe("deferredServiceClient", () => {
  it("fetches the client once for concurrent calls and builds it over the given Connect client", async () => {
    const load = vi.fn(async () => EchoClient);
    const client = deferredServiceClient<EchoClient>(connect, fetchOnce(load));
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([client.echo("a"), client.echo("b")])).resolves.toEqual([
      "a via the app's client",
      "b via the app's client",
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries the fetch again after a failure, is no thenable, and refuses a name it does not have", async () => {
    const load = vi
      .fn<() => Promise<typeof EchoClient>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(EchoClient);
    const client = deferredServiceClient<EchoClient>(connect, fetchOnce(load));
    await expect(client.echo("x")).rejects.toThrow("Failed to fetch");
    await expect(client.echo("x")).resolves.toBe("x via the app's client");
    // Resolving a promise with an object reads its "then". The proxy gives undefined for that
    // name, so the client comes back as itself.
    await expect(Promise.resolve(client)).resolves.toBe(client);
    // The field is private only to the type checker and exists at run time. The proxy hands out a
    // function for it as for other names, and calling that function rejects because the member is
    // not a function.
    const field = Reflect.get(client, "via") as () => Promise<unknown>;
    await expect(field()).rejects.toThrow("via is not an operation");
  });

  it("calls code that is already in within the same task, and still answers a refused call with a rejection", async () => {
    const code = fetchOnce(async () => EchoClient);
    await code.load();
    const echo = vi.spyOn(EchoClient.prototype, "echo");
    const client = deferredServiceClient<EchoClient>(connect, code);
    const answer = client.echo("now");
    // Checked before any await, so it passes only if the call reached the class synchronously.
    expect(echo).toHaveBeenCalledWith("now");
    await expect(answer).resolves.toBe("now via the app's client");
    const field = Reflect.get(client, "via") as () => Promise<unknown>;
    await expect(field()).rejects.toThrow("via is not an operation");
  });
});
