/*
 * Lets the user pick whether a category applies to one transaction, to the merchant's waiting
 * ones, or to the merchant from now on. MerchantScopeSelector takes one of two shapes: three
 * radios when a category is chosen and siblings are waiting, otherwise a single checkbox that
 * switches between "always" and "thisOnly". Both shapes draw their rows with ScopeChoice and take
 * their wording from the two text functions. The parent owns the value, so a choice shows only
 * after onChanged has led to a new value.
 */
import { useId } from "react";
import styles from "@/features/transactions/components/review.module.css";
import type { ReviewMerchantScope } from "@/features/transactions/model/review-deck";
import { reviewMessages as m } from "@/l10n/messages/review-messages";

export interface MerchantScopeSelectorProps {
  readonly value: ReviewMerchantScope;
  readonly onChanged: (scope: ReviewMerchantScope) => void;
  /** May be empty. */
  readonly merchantName: string;
  /** Empty while no category is chosen. */
  readonly categoryName: string;
  /** The merchant's other transactions waiting in the queue. */
  readonly siblingCount: number;
  readonly enabled: boolean;
}

/**
 * Covers the four combinations of empty and filled names. With "Groceries" and no merchant it uses
 * the wording without a merchant; with a merchant and no category it says that a category is
 * needed.
 */
export function alwaysTitle(categoryName: string, merchantName: string): string {
  if (categoryName !== "") {
    return merchantName !== ""
      ? m.reviewScopeAlways(categoryName, merchantName)
      : m.reviewScopeAlwaysNoMerchant(categoryName);
  }
  return merchantName !== ""
    ? m.reviewScopeAlwaysNeedsCategory(merchantName)
    : "Always categorize this merchant like this";
}

/**
 * The order matters: the sweep wording wins whenever a category is chosen and siblings wait, even
 * if the merchant name is empty. With no siblings, or no category, the merchant name alone decides
 * between the other two.
 */
export function alwaysSubtitle(categoryName: string, merchantName: string, siblingCount: number): string {
  if (categoryName !== "" && siblingCount > 0) return m.reviewScopeAlwaysSweepSubtitle(siblingCount, merchantName);
  if (merchantName !== "") return m.reviewScopeAlwaysSubtitle(merchantName);
  return "Applies to new transactions from this merchant";
}

/**
 * The name ties radios into one group, so the checkbox leaves it out.
 */
interface ChoiceProps {
  readonly type: "radio" | "checkbox";
  readonly name?: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChange: (checked: boolean) => void;
}

/**
 * The label wraps both texts to make the whole row clickable, while the aria attributes split
 * them: the title becomes the input's name and the subtitle its description.
 */
function ScopeChoice({ type, name, title, subtitle, checked, disabled, onChange }: ChoiceProps) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <label className={styles.choice} data-disabled={disabled ? "" : undefined}>
      <input
        type={type}
        name={name}
        checked={checked}
        disabled={disabled}
        aria-labelledby={titleId}
        aria-describedby={subtitle === undefined ? undefined : subtitleId}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
      <span className={styles.choiceTexts}>
        <span id={titleId} className={styles.choiceTitle}>
          {title}
        </span>
        {subtitle === undefined ? null : (
          <span id={subtitleId} className={styles.muted}>
            {subtitle}
          </span>
        )}
      </span>
    </label>
  );
}

/** How far a confirmed category reaches; holds no state of its own. */
export function MerchantScopeSelector({
  value,
  onChanged,
  merchantName,
  categoryName,
  siblingCount,
  enabled,
}: MerchantScopeSelectorProps) {
  // Generated per instance, so that two selectors on one page do not share a radio group and clear
  // each other's choice.
  const name = useId();
  const title = alwaysTitle(categoryName, merchantName);
  const subtitle = alwaysSubtitle(categoryName, merchantName, siblingCount);
  if (categoryName !== "" && siblingCount > 0) {
    // Builds the handler for one radio. Only a change to checked is passed on, so the parent hears
    // of the newly chosen scope and not of the one left behind.
    const choose = (scope: ReviewMerchantScope) => (checked: boolean) => {
      if (enabled && checked) onChanged(scope);
    };
    return (
      <fieldset className={styles.choices} disabled={!enabled}>
        <ScopeChoice
          type="radio"
          name={name}
          title="Just this one"
          checked={value === "thisOnly"}
          disabled={!enabled}
          onChange={choose("thisOnly")}
        />
        <ScopeChoice
          type="radio"
          name={name}
          title={m.reviewScopeAllWaiting(siblingCount, merchantName)}
          subtitle="Clears them from this queue now"
          checked={value === "allWaiting"}
          disabled={!enabled}
          onChange={choose("allWaiting")}
        />
        <ScopeChoice
          type="radio"
          name={name}
          title={title}
          subtitle={subtitle}
          checked={value === "always"}
          disabled={!enabled}
          onChange={choose("always")}
        />
      </fieldset>
    );
  }
  // Without a category there is nothing to apply to the merchant, so the checkbox stays disabled
  // even when the selector is enabled. Its title then states the need, and the subtitle is
  // dropped.
  const changeable = enabled && categoryName !== "";
  // A checkbox knows two states, so a value of "allWaiting" appears unchecked here, the same as
  // "thisOnly".
  return (
    <div className={styles.choices}>
      <ScopeChoice
        type="checkbox"
        title={title}
        subtitle={categoryName !== "" ? subtitle : undefined}
        checked={value === "always"}
        disabled={!changeable}
        onChange={(checked) => {
          if (changeable) onChanged(checked ? "always" : "thisOnly");
        }}
      />
    </div>
  );
}
