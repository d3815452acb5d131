import { SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";
import { businessNowMs, dayInZone } from "./budget/clock";
import { buildCycleBudget, buildCycleLedger, cycleUserId } from "./budget/cycle-household";
import { buildDemoBudgets } from "./budget/demo-budget";
import { partnerId } from "./budget/household";
import { buildDemoGoals } from "./goals/demo-goals";
import { seedDemoApiConnections } from "./handlers/api-connections";
import { seedDemoEmailPreferences } from "./handlers/auth-email-preferences";
import { finishedOnboarding, freshOnboarding } from "./handlers/auth-onboarding";
import { seedDemoReceiptMail } from "./handlers/auth-receipt-mail";
import { seedDemoSupportAccess } from "./handlers/support-access";
import { seedDemoSupportCases } from "./handlers/support-chat";
import { seedDemoAssetHistory } from "./ledger/demo-asset-history";
import { buildDemoAssets } from "./ledger/demo-assets";
import { demoUserId } from "./ledger/demo-ids";
import { buildDemoLedger, type LedgerSize } from "./ledger/demo-ledger";
import { buildDemoAttachedReceipt, buildDemoReceipts, DEMO_ATTACHED_RECEIPT_ID } from "./ledger/demo-receipts";
import { buildMemberLedger } from "./ledger/member-ledgers";
import { hashPassword } from "./passwords";
import { buildDemoReflections } from "./reflection/demo-reflections";
import { seedFamilyHousehold } from "./sharing/family-household";
import { seedDemoActivity } from "./sharing/household-activity";
import { seedDemoHistoryFlips } from "./sharing/invitation-answers";
import { familyMemberId, seedDemoSharing } from "./sharing/sharing-book";
import { type BackendState, emptyState } from "./state";
import { buildUser } from "./users";

/**
 * The sign-ins of the demo seed; the README lists them too. Local development data only; the password
 * and the authenticator key are settings so a shared machine can use its own.
 */
export const demoAccounts = {
  password: process.env.WRENFOLD_DEMO_PASSWORD || "wrenfold-demo",
  plain: "demo@wrenfold.test",
  totp: "totp@wrenfold.test",
  /** The authenticator setup key of the TOTP account, fixed so tests can compute its codes. */
  totpSecret: process.env.WRENFOLD_DEMO_TOTP_SECRET || "JBSWY3DPEHPK3PXP",
  emailCode: "email-code@wrenfold.test",
  unverified: "unverified@wrenfold.test",
  /** Signs in with the age not yet confirmed. */
  ageCheck: "age-check@wrenfold.test",
  /** Has a password and a linked Google sign-in: deleting it asks for the provider. */
  social: "social@wrenfold.test",
  /** A Pay Yourself First budget on a work cycle of two earning months and one spending month. */
  cycle: "cycle@wrenfold.test",
  /** Nothing linked, no budget and no goals: the empty states. */
  starter: "starter@wrenfold.test",
  /** The demo user's partner: invited the demo user; shares with them only in the partner scenario. */
  partner: "partner@wrenfold.test",
  /** The demo user's child, under the demo user's parent-and-child grant. */
  family: "family@wrenfold.test",
};

export const defaultFlags: Readonly<Record<string, string>> = {
  custom_periods: "on",
  feedback: "on",
  lunchflow: "on",
  mcp_beta: "on",
  onboarding_v1: "on",
  overlap_advisor: "on",
  plaid: "sandbox",
  price_history_chart: "on",
  quiltt: "sandbox",
  rail_migration: "on",
  receipt_scan: "on",
  snaptrade: "sandbox",
  transaction_splits: "on",
};

// Hashing is slow on purpose; resets reuse one hash of the shared demo password.
let demoHash: Promise<string> | undefined;

export interface SeedOptions {
  /** The reset day ("yyyy-MM-dd"), today in UTC when unset. */
  day?: string;
  /** "large" fills the demo ledger to 10,000 rows for benchmarks. */
  ledgerSize?: LedgerSize;
  /** Where the business clock runs from (ms), so seeded moments agree with it; the real time when unset. */
  nowMs?: number;
  /** The demo household's IANA time zone, New York when unset; an unset reset day is then today there. */
  zone?: string;
}

/** Where the demo household lives unless a reset names a zone. */
const HOUSEHOLD_ZONE = "America/New_York";

async function seedDemo(state: BackendState, options: SeedOptions): Promise<void> {
  demoHash ??= hashPassword(demoAccounts.password);
  const passwordHash = await demoHash;
  const timezone = options.zone ?? HOUSEHOLD_ZONE;
  const home = { countryCode: "US", timezone, baseCurrency: "USD", detectedCountry: "US" };
  const users = [
    buildUser({
      id: demoUserId,
      email: demoAccounts.plain,
      passwordHash,
      username: "demo",
      givenName: "Demo",
      familyName: "User",
      ...home,
      profile: { transactionAnalysisEnabled: true, recurringDetectionEnabled: true },
    }),
    buildUser({
      id: "usr_totp",
      email: demoAccounts.totp,
      passwordHash,
      username: "totp_demo",
      givenName: "Totp",
      familyName: "User",
      ...home,
      totpSecret: demoAccounts.totpSecret,
    }),
    buildUser({
      id: "usr_email_code",
      email: demoAccounts.emailCode,
      passwordHash,
      username: "email_code_demo",
      givenName: "Email",
      familyName: "Code",
      ...home,
      emailMfa: true,
    }),
    buildUser({
      id: "usr_unverified",
      email: demoAccounts.unverified,
      passwordHash,
      username: "unverified_demo",
      givenName: "Unverified",
      familyName: "User",
      verification: { status: "pending", reason: "" },
    }),
    buildUser({
      id: "usr_age_check",
      email: demoAccounts.ageCheck,
      passwordHash,
      username: "age_check_demo",
      givenName: "Age",
      familyName: "Check",
      ...home,
      ageVerified: false,
    }),
    buildUser({
      id: "usr_starter",
      email: demoAccounts.starter,
      passwordHash,
      username: "starter_demo",
      givenName: "Starter",
      familyName: "User",
      ...home,
    }),
    buildUser({
      id: "usr_social",
      email: demoAccounts.social,
      passwordHash,
      username: "social_demo",
      givenName: "Social",
      familyName: "User",
      ...home,
      profile: { linkedProviders: [SocialProvider.GOOGLE] },
    }),
    buildUser({
      id: partnerId,
      email: demoAccounts.partner,
      passwordHash,
      username: "partner_demo",
      givenName: "Rowan",
      familyName: "Ashdale",
      ...home,
    }),
    buildUser({
      id: familyMemberId,
      email: demoAccounts.family,
      passwordHash,
      username: "family_demo",
      givenName: "Milo",
      familyName: "Fenwick",
      ...home,
    }),
    buildUser({
      id: cycleUserId,
      email: demoAccounts.cycle,
      passwordHash,
      username: "cycle_demo",
      givenName: "Rowan",
      familyName: "Ashby",
      ...home,
    }),
  ];
  for (const user of users) state.users.set(user.id, user);
  // Everyone seeded finished the wizard long ago (only the demo household also worked through the checklist),
  // except the starter, who has the first run ahead.
  const longAgo = businessNowMs(state) - 400 * dayMs;
  for (const user of users) state.onboarding.set(user.id, finishedOnboarding(longAgo, user.id === demoUserId));
  state.onboarding.set("usr_starter", freshOnboarding(businessNowMs(state)));
  const ledger = buildDemoLedger(state.day, options.ledgerSize);
  state.ledgers.set(demoUserId, ledger);
  state.budgets.set(demoUserId, buildDemoBudgets(demoUserId, ledger));
  const assetBook = buildDemoAssets(state.day, ledger);
  seedDemoAssetHistory(assetBook, state.day);
  state.assetBooks.set(demoUserId, assetBook);
  state.goals.set(demoUserId, buildDemoGoals(ledger));
  state.reflections.set(demoUserId, buildDemoReflections(state.day));
  seedDemoApiConnections(state);
  seedDemoReceiptMail(state, demoUserId, businessNowMs(state));
  seedDemoSharing(state, businessNowMs(state));
  seedDemoHistoryFlips(state, businessNowMs(state));
  seedDemoEmailPreferences(state, demoUserId);
  seedDemoSupportAccess(state, demoUserId, businessNowMs(state));
  seedDemoSupportCases(state, demoUserId, businessNowMs(state));
  seedDemoActivity(state, businessNowMs(state));
  for (const receipt of buildDemoReceipts(demoUserId, state.day)) state.receipts.set(receipt.id, receipt);
  const withReceipt = [...ledger.transactions.values()].find((t) => t.receiptIds.includes(DEMO_ATTACHED_RECEIPT_ID));
  if (withReceipt?.id) {
    state.receipts.set(DEMO_ATTACHED_RECEIPT_ID, buildDemoAttachedReceipt(demoUserId, state.day, withReceipt.id));
  }
  const cycleLedger = buildCycleLedger(state.day);
  state.ledgers.set(cycleUserId, cycleLedger);
  state.ledgers.set(partnerId, buildMemberLedger(state.day, "partner"));
  state.ledgers.set(familyMemberId, buildMemberLedger(state.day, "family"));
  seedFamilyHousehold(state, businessNowMs(state));
  state.budgets.set(cycleUserId, [buildCycleBudget(cycleLedger)]);
  const weekAgo = businessNowMs(state) - 7 * 24 * 3600 * 1000;
  state.securitySignals.set("usr_totp", [
    {
      kind: "credential_breach",
      firstDetectedAt: businessNowMs(state) - 21 * 24 * 3600 * 1000,
      detectionCount: 2,
      leakedItem: "",
      escalated: false,
    },
  ]);
  state.sessions.set("ses_seed_phone", {
    id: "ses_seed_phone",
    userId: demoUserId,
    deviceId: "seed-phone-instance",
    deviceName: "Pixel 8",
    ipAddress: "203.0.113.7",
    createdAt: weekAgo,
    lastActiveAt: weekAgo + 3600 * 1000,
    expiresAt: weekAgo + 30 * 24 * 3600 * 1000,
    refreshDigest: "",
  });
  const twoDaysAgo = businessNowMs(state) - 2 * 24 * 3600 * 1000;
  state.sessions.set("ses_seed_tablet", {
    id: "ses_seed_tablet",
    userId: demoUserId,
    deviceId: "seed-tablet-instance",
    deviceName: "Galaxy Tab S9",
    ipAddress: "198.51.100.24",
    createdAt: twoDaysAgo,
    lastActiveAt: twoDaysAgo + 5 * 3600 * 1000,
    // Sessions expire by the real clock, whatever day the business clock stands on.
    expiresAt: Date.now() + 28 * 24 * 3600 * 1000,
    refreshDigest: "",
  });
  seedChangelog(state);
}

const dayMs = 24 * 3600 * 1000;

// Three entries after the demo user's last visit (one without an address, one a mail address), one before it,
// and one undated.
function seedChangelog(state: BackendState): void {
  const now = businessNowMs(state);
  state.changelog = [
    {
      id: "chg_pay_cycle",
      title: "Budgets that follow your pay cycle",
      publishedAt: now - 2 * dayMs,
      url: "/changelog/pay-cycle",
      excerpt: "Start a budget on the day your pay arrives.",
    },
    {
      id: "chg_receipt_inbox",
      title: "A receipt inbox",
      publishedAt: now - 5 * dayMs,
      url: "",
      excerpt: "Receipts that match no transaction wait in one place.",
    },
    {
      id: "chg_tell_us",
      title: "Tell us what to build next",
      publishedAt: now - 8 * dayMs,
      url: "mailto:feedback@wrenfold.test",
      excerpt: "Write to the team straight from the app.",
    },
    {
      id: "chg_glass",
      title: "Calmer glass in the dark theme",
      publishedAt: now - 40 * dayMs,
      url: "/changelog/glass",
      excerpt: "Cards read better on dark backgrounds.",
    },
    { id: "chg_roadmap", title: "What we are working on", publishedAt: undefined, url: "", excerpt: "" },
  ];
  state.changelogSeenAt.set("usr_demo", now - 10 * dayMs);
}

const seeds: Record<string, (state: BackendState, options: SeedOptions) => Promise<void>> = {
  demo: seedDemo,
  empty: async () => {},
};

export const seedNames: readonly string[] = Object.keys(seeds);

/** A fresh store filled by the named seed; unknown names are refused. */
export async function seededState(name: string, options: SeedOptions = {}): Promise<BackendState> {
  const fill = seeds[name];
  if (!fill) throw new Error(`unknown seed "${name}"; known seeds: ${seedNames.join(", ")}`);
  // The reset day is the household's today, so its seeded "today" is the one its members see.
  const state = emptyState(name, options.day ?? dayInZone(options.nowMs ?? Date.now(), options.zone ?? HOUSEHOLD_ZONE));
  if (options.nowMs !== undefined) state.clockOffsetMs = options.nowMs - Date.now();
  state.flags = { ...defaultFlags };
  await fill(state, options);
  return state;
}
