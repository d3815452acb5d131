/** The four rates of a FIRE budget: their bounds, their normalised text and which of them the user changed. */
import { readNumberText } from "@/core/utils/number-text";

export interface FireSettingField {
  /** The key in the budget's configuration map. */
  readonly key: string;
  /** Inclusive. */
  readonly min: number;
  /** Inclusive. */
  readonly max: number;
  readonly minText: string;
  readonly maxText: string;
}

export const fireSettingFields: readonly FireSettingField[] = [
  { key: "target_savings_rate", min: 1, max: 99, minText: "1", maxText: "99" },
  { key: "safe_withdrawal_rate", min: 0.1, max: 10, minText: "0.1", maxText: "10" },
  { key: "expected_return", min: 0, max: 30, minText: "0", maxText: "30" },
  { key: "inflation_rate", min: 0, max: 20, minText: "0", maxText: "20" },
];

/** "4.500" as "4.5", "7.000" as "7"; text without a point is left as it is. */
export function trimFireRate(rate: string): string {
  const trimmed = rate.trim();
  if (!trimmed.includes(".")) return trimmed;
  const cut = trimmed.replace(/0+$/, "").replace(/\.$/, "");
  return cut === "" ? "0" : cut;
}

export function isValidFireSetting(field: FireSettingField, text: string): boolean {
  const value = readNumberText(text);
  return value !== undefined && Number.isFinite(value) && value >= field.min && value <= field.max;
}

type SettingTexts = Readonly<Record<string, string | undefined>>;

// NaN equals NaN here: the same text is no change.
const sameNumber = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));

const own = (texts: SettingTexts, key: string) => (Object.hasOwn(texts, key) ? texts[key] : undefined);

/** The rates whose edited text means another number than the stored one, with the edited text. */
export function changedFireSettings(edited: SettingTexts, stored: SettingTexts): Record<string, string> {
  const changed: Record<string, string> = {};
  for (const { key } of fireSettingFields) {
    const text = own(edited, key)?.trim() ?? "";
    if (text === "") continue;
    const next = readNumberText(text);
    const previous = readNumberText(trimFireRate(own(stored, key) ?? ""));
    if (next !== undefined && (previous === undefined || !sameNumber(next, previous))) changed[key] = text;
  }
  return changed;
}
