import { message } from "@/l10n/message-template";

/** Texts of a holding's page and its tax lots. */
export const holdingDetailMessages = {
  holding: "Holding",
  loadFailedTitle: "Couldn't load this holding",
  notFoundTitle: "Holding not found",
  notFoundMessage: "This holding is no longer in your portfolio. It may have been deleted or removed by a sync.",
  edit: "Edit",
  moreActions: "More actions",
  delete: "Delete",
  cancel: "Cancel",
  deleteTitle: "Delete Holding",
  deleteConfirm: message(["text"], "Delete '{p1}'? This cannot be undone."),
  deleteFailed: message(["text"], "Failed to delete: {p1}"),
  managedVia: message(["text"], "Managed via {p1}"),
  valueCard: "Value",
  currentValue: "Current Value",
  notAvailable: "N/A",
  quantity: "Quantity",
  purchasePrice: "Purchase Price",
  costBasis: "Cost Basis",
  notTracked: "Not tracked",
  costBasisMethod: "Cost Basis Method",
  unrealizedGain: "Unrealized Gain/Loss",
  poweredByCoinGecko: "Powered by CoinGecko",
  setValue: "Set a current value",
  setValueHint: "Manual holdings need a value you enter yourself — we don't auto-price them.",
  setValueA11yHint: "set a value for this holding",
  staleValue: message(["text"], "Updated {p1} — consider refreshing"),
  updatedByYou: message(["text"], "Last updated by you on {p1}"),
  updateValueHint: "update the value",
  taxLots: "Tax lots",
  taxLotsHint: "open the tax lots for this holding",
  valuationHistory: "Valuation history",
  valuationHistoryHint: "Track value changes over time with append-only entries.",
  valuationHistoryA11yHint: "open the valuation timeline",
  currencyLine: message(["text"], "Currency: {p1}"),
} as const;

/** Texts of the tax lots screen. */
export const holdingLotsMessages = {
  title: "Tax lots",
  aboutCostBasis: "About cost basis",
  lots: "Lots",
  oldestAcquired: "Oldest acquired",
  quantity: "Quantity",
  costPerUnit: "Cost / unit",
  emptyTitle: "No tax lots yet",
  emptySynced:
    "This holding is bank-synced, but the brokerage doesn't report lot-level purchases, so tax lots can't be built automatically. Add lots manually to track cost basis per purchase (FIFO / LIFO / specific-ID).",
  emptyManual: "Add lots manually to track cost basis per purchase (FIFO / LIFO / specific-ID).",
  goneTitle: "This holding is no longer available",
  goneMessage: "It may have been deleted or unshared.",
  failedTitle: "Could not load tax lots",
  offlineMessage: "Please check your connection and try again.",
  retry: "Retry",
  lotsList: "Tax lots list",
} as const;

/** Texts of the tax-lot export. */
export const taxLotExportMessages = {
  exportCsv: "Export CSV",
  exporting: "Exporting…",
  confirmTitle: "Export tax-lot CSV?",
  confirmText:
    "A CSV of every active lot will be generated and made available as a single-use download link. Each export is audit-logged. Limit: 3 exports per 24 hours.",
  confirmDisclaimer: "Estimates only. Not tax advice. Consult a qualified tax professional before filing.",
  cancel: "Cancel",
  continue: "Continue",
  biometricReason: "Confirm to export your tax-lot data",
  authCancelled: "Authentication cancelled",
  reauthFailed: message(["text"], "Reauth failed: {p1}"),
  requestFailed: message(["text"], "Export request failed: {p1}"),
  stillProcessing: "Export still processing. Check back in a moment.",
  downloadStarted: "Tax-lot CSV download started.",
  couldNotOpen: "Could not open download. Please copy the link manually.",
} as const;

/** Texts of a holding's price chart. */
export const priceChartMessages = {
  heading: "Price History",
  periods: "Chart period",
  sinceAcquired: "Since Acquired",
  calendar: "Calendar",
  max: "Max",
  loadFailed: "Could not load price history",
  noHistory: "No price history in this range",
  notEnough: "Not enough history to chart yet",
  asOf: message(["text"], "As of {p1}"),
  asOfLower: message(["text"], "as of {p1}"),
  estimateBanner: "Est. acquisition date — tap to correct",
  estimateLabel: "Est. acquisition date",
  estimateHint: "correct the acquisition date",
} as const;
