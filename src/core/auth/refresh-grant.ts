/**
 * The refresh-token grant as the session sees it. The grant's code (the request, reading the reply,
 * telling a refusal from passing trouble) is fetched by the first refresh.
 */
import type { RefreshGrant } from "@/core/auth/zitadel-service";
import { ApiConfig } from "@/core/networking/api-config";
import { loadOnce } from "@/core/networking/code-load";
import { provider } from "@/core/providers/provider";

export type { RefreshGrant, ZitadelSettings } from "@/core/auth/zitadel-service";

export const zitadelServiceProvider = provider<RefreshGrant>("zitadelServiceProvider", () => {
  const service = loadOnce("the token refresh", async () => {
    const { ZitadelService } = await import("@/core/auth/zitadel-service");
    return new ZitadelService({ issuer: ApiConfig.zitadelIssuer, clientId: ApiConfig.zitadelClientId });
  });
  return { refreshToken: async (refreshToken) => (await service.load()).refreshToken(refreshToken) };
});
