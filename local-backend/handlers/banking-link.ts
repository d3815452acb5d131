import type { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { ServiceHandlerSet } from "../handler-types";

/** Plaid Link's client events: the request log keeps them, which is all a test needs to read. */
export const bankingLinkHandlers: ServiceHandlerSet<typeof BankingService> = {
  signedIn: {
    recordLinkClientEvent() {
      return {};
    },
  },
};
