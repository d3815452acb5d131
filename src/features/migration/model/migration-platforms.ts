/** The apps a user can move over from, always offered in this order. */
export type MigrationPlatform = "ynab" | "monarch" | "actual" | "generic";

/**
 * What one choice needs to be shown and its file picked. The name, subtitle and instructions are
 * finished English text, kept here with the data.
 */
export interface MigrationPlatformInfo {
  /**
   * Limited to the MigrationPlatform union, whereas id is any string. The two are equal in each
   * entry below, but they are separate fields.
   */
  readonly platform: MigrationPlatform;
  /** The key sent with the upload. */
  readonly id: string;
  readonly displayName: string;
  readonly subtitle: string;
  /** What the file picker offers, without the dot. */
  readonly extensions: readonly string[];
  readonly exportInstructions: string;
}

/**
 * The satisfies clause checks each entry's shape while as const keeps the literal values in the
 * type. It does not check that every platform has an entry, so a new union member needs one added
 * by hand. The freeze covers the array alone; the entries are read-only just to the type checker.
 */
export const migrationPlatforms = Object.freeze([
  {
    platform: "ynab",
    id: "ynab",
    displayName: "YNAB",
    subtitle: "You Need A Budget — accounts, transactions & envelope budget",
    extensions: ["zip"],
    exportInstructions:
      "In YNAB on the web: open your budget, then Settings (top-left) → “Export budget”. Upload the downloaded .zip here.",
  },
  {
    platform: "monarch",
    id: "monarch",
    displayName: "Monarch Money",
    subtitle: "Accounts & transaction history",
    extensions: ["csv"],
    exportInstructions: "In Monarch: Settings → Data → “Download transactions”. Upload the .csv here.",
  },
  {
    platform: "actual",
    id: "actual",
    displayName: "Actual Budget",
    subtitle: "Accounts, transactions & envelope budget",
    extensions: ["zip"],
    exportInstructions:
      "In Actual: Settings → Export → “Export data”. Upload the downloaded .zip (it contains your budget database) here.",
  },
  {
    platform: "generic",
    id: "generic",
    displayName: "Mint / EveryDollar / Other",
    subtitle: "Any transaction CSV (accounts & history)",
    extensions: ["csv"],
    exportInstructions:
      "Export your transactions as a CSV from your app (e.g. Mint, EveryDollar, Simplifi). Upload the .csv here.",
  },
] as const satisfies readonly MigrationPlatformInfo[]);
