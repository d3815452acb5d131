/**
 * The user's support cases, the live-chat consent status and whether a support conversation is open. Each
 * loads while something watches it; nothing is asked while signed out.
 *
 *   useProvider(charlaConsentStatusProvider); // AsyncValue<CharlaConsentStatus>
 *   invalidate(store, supportSessionProvider); // fetched again on the next watch
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { ConnectException } from "@/core/networking/connect-exception";
import { supportServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { userScoped } from "@/core/providers/provider";
import {
  CharlaConsentStatus,
  type GetSupportContactResponse,
  type MySupportCase,
} from "@/gen/wrenfold/support/v1/support_pb";

/** The cases card shows the backend's first page only. */
export const SUPPORT_CASES_PAGE = 50;

function signedOut(): never {
  throw new ConnectException("unauthenticated", "signed out");
}

export const mySupportCasesProvider = userScoped(
  autoDispose(
    asyncProvider<readonly MySupportCase[]>("mySupportCasesProvider", async (watch) => {
      const client = watch(supportServiceClientProvider);
      if (!watch(signedInProvider)) signedOut();
      const reply = await client.listMySupportCases({ pageSize: SUPPORT_CASES_PAGE });
      return Object.freeze(reply.cases.slice(0, SUPPORT_CASES_PAGE));
    }),
  ),
);

export const charlaConsentStatusProvider = userScoped(
  autoDispose(
    asyncProvider<CharlaConsentStatus>("charlaConsentStatusProvider", async (watch) => {
      const client = watch(supportServiceClientProvider);
      if (!watch(signedInProvider)) signedOut();
      const reply = await client.getCharlaConsentStatus({});
      return reply.status ?? CharlaConsentStatus.UNSPECIFIED;
    }),
  ),
);

export const supportSessionProvider = userScoped(
  autoDispose(
    asyncProvider<GetSupportContactResponse>("supportSessionProvider", async (watch) => {
      const client = watch(supportServiceClientProvider);
      if (!watch(signedInProvider)) signedOut();
      return client.getSupportContact({});
    }),
  ),
);

registerUserScopedProviders(userScopeTier.supportChat, [
  mySupportCasesProvider,
  charlaConsentStatusProvider,
  supportSessionProvider,
]);
