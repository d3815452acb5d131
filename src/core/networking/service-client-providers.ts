import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { provider } from "@/core/providers/provider";
import { AchievementsServiceClient } from "@/gen/clients/achievements-service-client";
import { ApiConnectionServiceClient } from "@/gen/clients/api-connection-service-client";
import { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { GoalServiceClient } from "@/gen/clients/goal-service-client";
import { ReflectionServiceClient } from "@/gen/clients/reflection-service-client";
import { SupportServiceClient } from "@/gen/clients/support-service-client";

export const authServiceClientProvider = provider(
  "authServiceClientProvider",
  (watch) => new AuthServiceClient(watch(connectClientProvider)),
);

export const budgetServiceClientProvider = provider(
  "budgetServiceClientProvider",
  (watch) => new BudgetServiceClient(watch(connectClientProvider)),
);

export const bankingServiceClientProvider = provider(
  "bankingServiceClientProvider",
  (watch) => new BankingServiceClient(watch(connectClientProvider)),
);

export const assetsServiceClientProvider = provider(
  "assetsServiceClientProvider",
  (watch) => new AssetsServiceClient(watch(connectClientProvider)),
);

export const goalServiceClientProvider = provider(
  "goalServiceClientProvider",
  (watch) => new GoalServiceClient(watch(connectClientProvider)),
);

export const reflectionServiceClientProvider = provider(
  "reflectionServiceClientProvider",
  (watch) => new ReflectionServiceClient(watch(connectClientProvider)),
);

export const supportServiceClientProvider = provider(
  "supportServiceClientProvider",
  (watch) => new SupportServiceClient(watch(connectClientProvider)),
);

export const achievementsServiceClientProvider = provider(
  "achievementsServiceClientProvider",
  (watch) => new AchievementsServiceClient(watch(connectClientProvider)),
);

export const apiConnectionServiceClientProvider = provider(
  "apiConnectionServiceClientProvider",
  (watch) => new ApiConnectionServiceClient(watch(connectClientProvider)),
);
