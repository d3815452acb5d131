/*
 * Hands out the backend's service clients through providers while keeping the generated client
 * classes out of the static imports: they are imported here as types alone, and their modules are
 * reached by dynamic import. The loaders in clientCode live at module level, so all stores share
 * the fetched code, while each provider builds its client over the Connect client of the store
 * that reads it. Loading ahead and calling a client go through the same loader, which is what lets
 * the first prepare for the second. A store must override connectClientProvider before any of
 * these providers is read.
 */
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { deferredServiceClient } from "@/core/networking/deferred-service-client";
import { provider } from "@/core/providers/provider";
import { fetchOnce } from "@/core/utils/fetch-once";
import type { AchievementsServiceClient } from "@/gen/clients/achievements-service-client";
import type { ApiConnectionServiceClient } from "@/gen/clients/api-connection-service-client";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { GoalServiceClient } from "@/gen/clients/goal-service-client";
import type { ReflectionServiceClient } from "@/gen/clients/reflection-service-client";
import type { SupportServiceClient } from "@/gen/clients/support-service-client";

// Every client, the identity service's too, loads with its wire schema on its first call. The code is fetched
// once for every client built over it, so code loaded ahead (see loadServiceClients) serves a first call in its
// own task: a fresh import would resolve only in a later one, which a busy page runs late.
const clientCode = {
  auth: fetchOnce(() => import("@/gen/clients/auth-service-client").then((m) => m.AuthServiceClient)),
  budget: fetchOnce(() => import("@/gen/clients/budget-service-client").then((m) => m.BudgetServiceClient)),
  banking: fetchOnce(() => import("@/gen/clients/banking-service-client").then((m) => m.BankingServiceClient)),
  assets: fetchOnce(() => import("@/gen/clients/assets-service-client").then((m) => m.AssetsServiceClient)),
  goal: fetchOnce(() => import("@/gen/clients/goal-service-client").then((m) => m.GoalServiceClient)),
  reflection: fetchOnce(() => import("@/gen/clients/reflection-service-client").then((m) => m.ReflectionServiceClient)),
  support: fetchOnce(() => import("@/gen/clients/support-service-client").then((m) => m.SupportServiceClient)),
  achievements: fetchOnce(() =>
    import("@/gen/clients/achievements-service-client").then((m) => m.AchievementsServiceClient),
  ),
  apiConnection: fetchOnce(() =>
    import("@/gen/clients/api-connection-service-client").then((m) => m.ApiConnectionServiceClient),
  ),
};

/**
 * Derived from the keys of clientCode, so a service added there can be loaded ahead at once, and a
 * misspelt name fails to compile.
 */
export type ServiceName = keyof typeof clientCode;

/** Fetches and runs these services' client code ahead of their first calls; a failure is left to those calls. */
export function loadServiceClients(services: readonly ServiceName[]): Promise<void> {
  // All loads start together, and allSettled waits for each of them whatever the others do. With
  // ["auth", "budget"] and a failed budget import, the promise still resolves once both have
  // settled. It yields undefined either way, so a caller can't read from it whether the code
  // arrived. An empty list resolves without loading anything.
  return Promise.allSettled(services.map((service) => clientCode[service].load())).then(() => undefined);
}

/**
 * The type argument gives callers the full AuthServiceClient type without a static import of its
 * code; at run time only the Connect client and the loader are passed in.
 */
export const authServiceClientProvider = provider("authServiceClientProvider", (watch) =>
  deferredServiceClient<AuthServiceClient>(watch(connectClientProvider), clientCode.auth),
);

/**
 * This is the same loader that loadServiceClients(["budget"]) runs, so a client made after that
 * call shares its fetch instead of importing separately.
 */
export const budgetServiceClientProvider = provider("budgetServiceClientProvider", (watch) =>
  deferredServiceClient<BudgetServiceClient>(watch(connectClientProvider), clientCode.budget),
);

export const bankingServiceClientProvider = provider("bankingServiceClientProvider", (watch) =>
  deferredServiceClient<BankingServiceClient>(watch(connectClientProvider), clientCode.banking),
);

export const assetsServiceClientProvider = provider("assetsServiceClientProvider", (watch) =>
  deferredServiceClient<AssetsServiceClient>(watch(connectClientProvider), clientCode.assets),
);

export const goalServiceClientProvider = provider("goalServiceClientProvider", (watch) =>
  deferredServiceClient<GoalServiceClient>(watch(connectClientProvider), clientCode.goal),
);

export const reflectionServiceClientProvider = provider("reflectionServiceClientProvider", (watch) =>
  deferredServiceClient<ReflectionServiceClient>(watch(connectClientProvider), clientCode.reflection),
);

export const supportServiceClientProvider = provider("supportServiceClientProvider", (watch) =>
  deferredServiceClient<SupportServiceClient>(watch(connectClientProvider), clientCode.support),
);

export const achievementsServiceClientProvider = provider("achievementsServiceClientProvider", (watch) =>
  deferredServiceClient<AchievementsServiceClient>(watch(connectClientProvider), clientCode.achievements),
);

/**
 * The type argument and the clientCode key must name the same service, here and in the providers
 * above: the type decides which operations callers see, the key which class is loaded to run them.
 */
export const apiConnectionServiceClientProvider = provider("apiConnectionServiceClientProvider", (watch) =>
  deferredServiceClient<ApiConnectionServiceClient>(watch(connectClientProvider), clientCode.apiConnection),
);
