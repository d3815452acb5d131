import axios from "axios";
import { describe, expect, it } from "vitest";
import { ConnectClient } from "@/core/networking/connect-client";
import { connectClientProvider, UnimplementedError } from "@/core/networking/connect-client-provider";
import {
  achievementsServiceClientProvider,
  apiConnectionServiceClientProvider,
  assetsServiceClientProvider,
  authServiceClientProvider,
  bankingServiceClientProvider,
  budgetServiceClientProvider,
  goalServiceClientProvider,
  reflectionServiceClientProvider,
  supportServiceClientProvider,
} from "@/core/networking/service-client-providers";
import type { ServiceClient } from "@/core/networking/service-clients/service-client";
import { createAppStore } from "@/core/providers/app-store";
import { override, type Provider, read } from "@/core/providers/provider";

const clientProviders: ReadonlyArray<Provider<ServiceClient>> = [
  authServiceClientProvider,
  budgetServiceClientProvider,
  bankingServiceClientProvider,
  assetsServiceClientProvider,
  goalServiceClientProvider,
  reflectionServiceClientProvider,
  supportServiceClientProvider,
  achievementsServiceClientProvider,
  apiConnectionServiceClientProvider,
];

describe("service client providers", () => {
  it("fail until start-up gives the Connect client", () => {
    const store = createAppStore();
    expect(() => read(store, connectClientProvider)).toThrow(UnimplementedError);
    expect(() => read(store, connectClientProvider)).toThrow(
      /^connectClientProvider must be overridden with a configured ConnectClient before use\./,
    );
    expect(() => read(store, budgetServiceClientProvider)).toThrow(UnimplementedError);
  });

  it("each yield one client over the seeded Connect client", () => {
    const connect = new ConnectClient(axios.create());
    const store = createAppStore([override(connectClientProvider, connect)]);
    for (const target of clientProviders) {
      const client = read(store, target);
      expect(read(store, target)).toBe(client);
      expect(Reflect.get(client, "connectClient")).toBe(connect);
    }
    expect(new Set(clientProviders.map((p) => read(store, p).constructor.name)).size).toBe(9);
  });
});
