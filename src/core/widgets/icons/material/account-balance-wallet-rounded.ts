/*
 * Wallet glyph data: an open-sided body, a clasp panel from x=12 to 22, and a 1.5-radius button
 * centred on (16,12).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const accountBalanceWalletRoundedShape: MaterialShape = {
  name: "account_balance_wallet",
  path: "M10 16V8a2 2 0 0 1 2-2h9V5c0-1.1-.9-2-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-1h-9a2 2 0 0 1-2-2zm3-8c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h9V8h-9zm3 5.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z",
};
