/**
 * A recorded authorization of a bank link: when the notice was shown and which version of it the user saw.
 *
 *   const result = bankLinkConsentResult(Date.now());
 *   request.consent = consentToProto(result);
 */
import { create } from "@bufbuild/protobuf";
import { type Timestamp, TimestampSchema } from "@bufbuild/protobuf/wkt";
import { type BankLinkConsent, BankLinkConsentSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

export const CONSENT_NOTICE_VERSION = "2026-08";

export interface BankLinkConsentResult {
  /** When the sheet opened (not when the user agreed), in milliseconds since the epoch; may carry a fraction. */
  readonly presentedAtMs: number;
  readonly version: string;
}

export interface BankLinkConsentJson {
  readonly presentedAtMs: number;
  readonly version: string;
}

export function bankLinkConsentResult(presentedAtMs: number): BankLinkConsentResult {
  return { presentedAtMs, version: CONSENT_NOTICE_VERSION };
}

export function consentToJson(result: BankLinkConsentResult): BankLinkConsentJson {
  return { presentedAtMs: Math.floor(result.presentedAtMs), version: result.version };
}

/** A result only for a numeric "presentedAtMs" and a non-empty "version"; anything else is nothing. */
export function consentFromJson(value: unknown): BankLinkConsentResult | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const { presentedAtMs, version } = value as Record<string, unknown>;
  if (typeof presentedAtMs !== "number" || !Number.isFinite(presentedAtMs)) return null;
  if (typeof version !== "string" || version === "") return null;
  return { presentedAtMs: Math.trunc(presentedAtMs), version };
}

function timestampOf(ms: number): Timestamp {
  const whole = Math.floor(ms);
  const seconds = Math.floor(whole / 1000);
  return create(TimestampSchema, { seconds: BigInt(seconds), nanos: (whole - seconds * 1000) * 1_000_000 });
}

/** Every consent the app sends is accepted: a refused sheet yields no result to send. */
export function consentToProto(result: BankLinkConsentResult): BankLinkConsent {
  return create(BankLinkConsentSchema, {
    presentedAt: timestampOf(result.presentedAtMs),
    accepted: true,
    disclosureVersion: result.version,
  });
}
