/*
 * Keeps, for each user, a list that ties a card's last four digits to one of that user's accounts.
 * The list lives in the backend state's cardAliases map under the user id, and both calls read it
 * there. An upsert makes its checks before it touches the list, then edits the matching record or
 * adds a new one.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { type BudgetService, CardAccountAliasSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { randomId } from "../tokens";
import { invalid, refuse } from "../validation";

export const cardAliasHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    listCardAccountAliases(_req, ctx) {
      return { aliases: ctx.state.cardAliases.get(ctx.user.id) ?? [] };
    },

    /** One alias per card: remembering a card again moves it to the new account. */
    upsertCardAccountAlias(req, ctx) {
      const last4 = (req.last4 ?? "").trim();
      const accountId = (req.accountId ?? "").trim();
      if (!/^\d{4}$/.test(last4)) throw invalid("last4 must be four digits");
      if (accountId === "") throw invalid("account id is required");
      // The lookup uses the caller's own ledger, so an id found only in another user's ledger is
      // refused too.
      if (!ledgerOf(ctx.state, ctx.user.id).accounts.has(accountId)) throw refuse(Code.NotFound, "account not found");
      const aliases = ctx.state.cardAliases.get(ctx.user.id) ?? [];
      const now = timestampFromMs(Date.now());
      const known = aliases.find((alias) => alias.last4 === last4);
      if (known) {
        known.accountId = accountId;
        // Leaving the label out keeps the old one; sending an empty string clears it.
        if (req.label !== undefined) known.label = req.label.trim();
        known.updatedAt = now;
        return { alias: known };
      }
      const alias = create(CardAccountAliasSchema, {
        id: randomId("cal"),
        accountId,
        last4,
        label: (req.label ?? "").trim(),
        createdAt: now,
        updatedAt: now,
      });
      // A first-time user's empty list is not in the map yet, so the new list has to be stored.
      ctx.state.cardAliases.set(ctx.user.id, [...aliases, alias]);
      return { alias };
    },
  },
};
