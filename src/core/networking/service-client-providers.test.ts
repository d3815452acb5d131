/*
 * Checks that the service client providers depend on a Connect client given at start-up, and that
 * each hands out a client which reaches its own service. One table pairs every provider with its
 * generated class and the service's full name, and a single loop runs the same steps over each
 * row. Only the Connect client's call method is stubbed, so a row passes through the provider, its
 * deferred client and the generated operation before the stub records which service was asked for.
 */
import axios from "axios";
import { describe, expect, it, vi } from "vitest";
import { AxiosConnectClient, type ConnectClient } from "@/core/networking/connect-client";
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
import { createAppStore } from "@/core/providers/app-store";
import { override, type Provider, read } from "@/core/providers/provider";
import { AchievementsServiceClient } from "@/gen/clients/achievements-service-client";
import { ApiConnectionServiceClient } from "@/gen/clients/api-connection-service-client";
import { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { GoalServiceClient } from "@/gen/clients/goal-service-client";
import { ReflectionServiceClient } from "@/gen/clients/reflection-service-client";
import { SupportServiceClient } from "@/gen/clients/support-service-client";

/**
 * The generated class is never constructed here; it only supplies an operation name to call. The
 * string is the protobuf type name, which need not match the class name: AchievementsServiceClient
 * goes with AchievementService. A provider without a row goes unchecked.
 */
const clientProviders: ReadonlyArray<readonly [Provider<object>, new (c: ConnectClient) => object, string]> = [
  [authServiceClientProvider, AuthServiceClient, "wrenfold.auth.v1.AuthService"],
  [budgetServiceClientProvider, BudgetServiceClient, "wrenfold.budget.v1.BudgetService"],
  [bankingServiceClientProvider, BankingServiceClient, "wrenfold.banking.v1.BankingService"],
  [assetsServiceClientProvider, AssetsServiceClient, "wrenfold.assets.v1.AssetsService"],
  [goalServiceClientProvider, GoalServiceClient, "wrenfold.goals.v1.GoalService"],
  [reflectionServiceClientProvider, ReflectionServiceClient, "wrenfold.reflection.v1.ReflectionService"],
  [supportServiceClientProvider, SupportServiceClient, "wrenfold.support.v1.SupportService"],
  [achievementsServiceClientProvider, AchievementsServiceClient, "wrenfold.achievements.v1.AchievementService"],
  [apiConnectionServiceClientProvider, ApiConnectionServiceClient, "wrenfold.apiconnection.v1.ApiConnectionService"],
];

describe("service client providers", () => {
  it("fail until start-up gives the Connect client", () => {
    const store = createAppStore();
    expect(() => read(store, connectClientProvider)).toThrow(UnimplementedError);
    expect(() => read(store, connectClientProvider)).toThrow(
      /^connectClientProvider must be overridden with a configured ConnectClient before use\./,
    );
    // The budget provider watches the Connect client while it is being built, so the same error
    // surfaces on this read rather than waiting for a first call.
    expect(() => read(store, budgetServiceClientProvider)).toThrow(UnimplementedError);
  });

  it("each yield one client per store that calls its own service over the seeded Connect client", async () => {
    const connect = new AxiosConnectClient(axios.create());
    // The stub resolves with an empty object, so nothing reaches the bare axios instance, which
    // has no backend address.
    const call = vi.spyOn(connect, "call").mockResolvedValue({} as never);
    const store = createAppStore([override(connectClientProvider, connect)]);
    for (const [target, generated, service] of clientProviders) {
      const client = read(store, target);
      expect(read(store, target)).toBe(client);
      // The generated class's own members are its Connect operations.
      const [operation] = Object.getOwnPropertyNames(generated.prototype).filter((name) => name !== "constructor");
      // Fails with the service's name if the class has no operation of its own; the fallback to an
      // empty name below is there for the type checker.
      expect(operation, service).toBeDefined();
      await Reflect.apply(Reflect.get(client, operation ?? ""), client, [{}]);
      // The first argument of call is the method's descriptor, and its parent is the service that
      // declares it. A provider wired to another service's code would show the wrong name here.
      expect(call.mock.lastCall?.[0].parent.typeName, service).toBe(service);
    }
    // Nine rows make nine calls: reading a provider, even twice, sends nothing by itself.
    expect(call).toHaveBeenCalledTimes(clientProviders.length);
  });
});
