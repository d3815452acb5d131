import { SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";
import { hashPassword } from "./passwords";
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

async function seedDemo(state: BackendState): Promise<void> {
  demoHash ??= hashPassword(demoAccounts.password);
  const passwordHash = await demoHash;
  const home = { countryCode: "US", timezone: "America/New_York", baseCurrency: "USD", detectedCountry: "US" };
  const users = [
    buildUser({
      id: "usr_demo",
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
      id: "usr_social",
      email: demoAccounts.social,
      passwordHash,
      username: "social_demo",
      givenName: "Social",
      familyName: "User",
      ...home,
      profile: { linkedProviders: [SocialProvider.GOOGLE] },
    }),
  ];
  for (const user of users) state.users.set(user.id, user);
  const weekAgo = Date.now() - 7 * 24 * 3600 * 1000;
  state.securitySignals.set("usr_totp", [
    {
      kind: "credential_breach",
      firstDetectedAt: Date.now() - 21 * 24 * 3600 * 1000,
      detectionCount: 2,
      leakedItem: "",
      escalated: false,
    },
  ]);
  state.sessions.set("ses_seed_phone", {
    id: "ses_seed_phone",
    userId: "usr_demo",
    deviceId: "seed-phone-instance",
    deviceName: "Pixel 8",
    ipAddress: "203.0.113.7",
    createdAt: weekAgo,
    lastActiveAt: weekAgo + 3600 * 1000,
    expiresAt: weekAgo + 30 * 24 * 3600 * 1000,
    refreshDigest: "",
  });
}

const seeds: Record<string, (state: BackendState) => Promise<void>> = {
  demo: seedDemo,
  empty: async () => {},
};

export const seedNames: readonly string[] = Object.keys(seeds);

/** A fresh store filled by the named seed; unknown names are refused. */
export async function seededState(name: string): Promise<BackendState> {
  const fill = seeds[name];
  if (!fill) throw new Error(`unknown seed "${name}"; known seeds: ${seedNames.join(", ")}`);
  const state = emptyState(name);
  state.flags = { ...defaultFlags };
  await fill(state);
  return state;
}
