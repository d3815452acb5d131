import type { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { offsetPage } from "../ledger/paging";
import { notFound } from "../validation";

export const bankingAccountHandlers: ServiceHandlerSet<typeof BankingService> = {
  signedIn: {
    listAccounts(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const connectionId = req.connectionId ?? "";
      if (connectionId !== "" && !ledger.connections.has(connectionId)) throw notFound("connection not found");
      const accounts = [...ledger.accounts.values()].filter(
        (account) => connectionId === "" || account.connectionId === connectionId,
      );
      const page = offsetPage(accounts, req.pagination);
      return {
        accounts: page.items,
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },
  },
};
