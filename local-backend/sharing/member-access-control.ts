/**
 * Test control of what members see: an owner's account deleted behind the app, and the earlier history of a
 * grant's shared accounts opened as if the owner had accepted a request for it.
 */
import type { ControlContext, ControlHelpers } from "../control-context";
import { removeAccount } from "../handlers/banking-account-maintenance";
import { assetBookOf } from "../ledger/asset-book";
import { ledgerOf } from "../ledger/ledger";
import { findUserByEmail } from "../state";
import { putShare, shareOf, unshareDeletedAccount } from "./member-access";
import { sharingBookOf } from "./sharing-book";

type Body = Record<string, unknown>;

export function memberAccessControls(h: ControlHelpers): Record<string, (body: Body, ctx: ControlContext) => unknown> {
  return {
    /** Deletes "accountId" of "email" (demo by default); the grants that shared it drop it. */
    "delete-account"(body, ctx) {
      const { state } = ctx.backend;
      const email = h.text(body, "email", "demo@wrenfold.test");
      const user = findUserByEmail(state, email);
      if (!user) throw h.fail(`no user "${email}"`);
      const accountId = h.text(body, "accountId");
      const ledger = ledgerOf(state, user.id);
      const account = ledger.accounts.get(accountId);
      if (!account) throw h.fail(`"${email}" has no account "${accountId}"`);
      removeAccount(ledger, assetBookOf(state, user.id), account);
      unshareDeletedAccount(state, user.id, accountId, account.name ?? "");
      return {};
    },

    /** Opens the earlier history of every account grant "id" shares, from "days" back. */
    "shared-history"(body, ctx) {
      const grant = sharingBookOf(ctx.backend.state).grants.find((g) => g.id === h.text(body, "id"));
      if (!grant) throw h.fail(`no grant "${String(body.id)}"`);
      const from = Date.now() - h.whole(body, "days", 90, 0, 3650) * 24 * 3_600_000;
      for (const accountId of grant.sharedAccountIds) {
        putShare(grant, accountId, { ...shareOf(grant, accountId), historyFromMs: from });
      }
      return {};
    },
  };
}
