import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { deferredServiceClient } from "@/core/networking/deferred-service-client";
import { provider } from "@/core/providers/provider";
import type { AchievementsServiceClient } from "@/gen/clients/achievements-service-client";
import type { ApiConnectionServiceClient } from "@/gen/clients/api-connection-service-client";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { GoalServiceClient } from "@/gen/clients/goal-service-client";
import type { ReflectionServiceClient } from "@/gen/clients/reflection-service-client";
import type { SupportServiceClient } from "@/gen/clients/support-service-client";

// Every client, the identity service's too, loads with its wire schema on its first call.
export const authServiceClientProvider = provider("authServiceClientProvider", (watch) =>
  deferredServiceClient<AuthServiceClient>(watch(connectClientProvider), () =>
    import("@/gen/clients/auth-service-client").then((m) => m.AuthServiceClient),
  ),
);

export const budgetServiceClientProvider = provider("budgetServiceClientProvider", (watch) =>
  deferredServiceClient<BudgetServiceClient>(watch(connectClientProvider), () =>
    import("@/gen/clients/budget-service-client").then((m) => m.BudgetServiceClient),
  ),
);

export const bankingServiceClientProvider = provider("bankingServiceClientProvider", (watch) =>
  deferredServiceClient<BankingServiceClient>(watch(connectClientProvider), () =>
    import("@/gen/clients/banking-service-client").then((m) => m.BankingServiceClient),
  ),
);

export const assetsServiceClientProvider = provider("assetsServiceClientProvider", (watch) =>
  deferredServiceClient<AssetsServiceClient>(watch(connectClientProvider), () =>
    import("@/gen/clients/assets-service-client").then((m) => m.AssetsServiceClient),
  ),
);

export const goalServiceClientProvider = provider("goalServiceClientProvider", (watch) =>
  deferredServiceClient<GoalServiceClient>(watch(connectClientProvider), () =>
    import("@/gen/clients/goal-service-client").then((m) => m.GoalServiceClient),
  ),
);

export const reflectionServiceClientProvider = provider("reflectionServiceClientProvider", (watch) =>
  deferredServiceClient<ReflectionServiceClient>(watch(connectClientProvider), () =>
    import("@/gen/clients/reflection-service-client").then((m) => m.ReflectionServiceClient),
  ),
);

export const supportServiceClientProvider = provider("supportServiceClientProvider", (watch) =>
  deferredServiceClient<SupportServiceClient>(watch(connectClientProvider), () =>
    import("@/gen/clients/support-service-client").then((m) => m.SupportServiceClient),
  ),
);

export const achievementsServiceClientProvider = provider("achievementsServiceClientProvider", (watch) =>
  deferredServiceClient<AchievementsServiceClient>(watch(connectClientProvider), () =>
    import("@/gen/clients/achievements-service-client").then((m) => m.AchievementsServiceClient),
  ),
);

export const apiConnectionServiceClientProvider = provider("apiConnectionServiceClientProvider", (watch) =>
  deferredServiceClient<ApiConnectionServiceClient>(watch(connectClientProvider), () =>
    import("@/gen/clients/api-connection-service-client").then((m) => m.ApiConnectionServiceClient),
  ),
);
