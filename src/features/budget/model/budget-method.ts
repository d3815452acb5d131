/** The budgeting methods as the wizard offers them: wire texts, default names, editors and the catalogue. */
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * A method missing here is not an error, because the lookup below has a fallback; UNSPECIFIED is
 * one such value. These texts end up in the methodType query parameter of the reflection
 * locations, so changing one changes those URLs. ReadonlyMap blocks writes in the type system
 * only, not at run time.
 */
const WIRE_TEXTS: ReadonlyMap<BudgetMethodType, string> = new Map([
  [BudgetMethodType.FIFTY_THIRTY_TWENTY, "fifty_thirty_twenty"],
  [BudgetMethodType.PAY_YOURSELF_FIRST, "pay_yourself_first"],
  [BudgetMethodType.ZERO_BASED, "zero_based"],
  [BudgetMethodType.ENVELOPE, "envelope"],
  [BudgetMethodType.KAKEIBO, "kakeibo"],
  [BudgetMethodType.FIRE, "fire"],
  [BudgetMethodType.VALUES_BASED, "values_based"],
  [BudgetMethodType.CUSTOM, "custom"],
]);

/**
 * Looks the method up and gives an empty string instead of throwing, so a location can be built
 * for any enum value. KAKEIBO gives "kakeibo", while UNSPECIFIED gives "" and the reflection
 * location then ends in "methodType=". A caller that needs a real method has to check for the
 * empty text itself.
 */
export function methodTypeToString(method: BudgetMethodType): string {
  return WIRE_TEXTS.get(method) ?? "";
}

/**
 * Kept apart from the catalogue titles, and the two can differ: FIFTY_THIRTY_TWENTY is "50/30/20
 * Budget" here but "50/30/20 Rule" there. An edit in one place does not carry over to the other.
 */
const DEFAULT_NAMES: ReadonlyMap<BudgetMethodType, string> = new Map([
  [BudgetMethodType.FIFTY_THIRTY_TWENTY, "50/30/20 Budget"],
  [BudgetMethodType.PAY_YOURSELF_FIRST, "Pay Yourself First"],
  [BudgetMethodType.ZERO_BASED, "Zero-Based Budget"],
  [BudgetMethodType.ENVELOPE, "Envelope Budget"],
  [BudgetMethodType.KAKEIBO, "Kakeibo Budget"],
  [BudgetMethodType.FIRE, "FIRE Budget"],
  [BudgetMethodType.VALUES_BASED, "Values-Based Budget"],
  [BudgetMethodType.CUSTOM, "Custom Budget"],
]);

/**
 * The result is never empty: each entry has text, and a method without an entry, UNSPECIFIED
 * included, falls back to "My Budget".
 */
export function defaultBudgetName(method: BudgetMethodType): string {
  return DEFAULT_NAMES.get(method) ?? "My Budget";
}

/**
 * Seven modes serve the eight methods of the catalogue, since two of them share "fixedPercentage".
 * The spellings are camelCase and differ from the wire texts ("zeroBased" against "zero_based"),
 * so neither can stand in for the other.
 */
export type AllocationEditorMode =
  "fixedPercentage" | "payYourselfFirst" | "zeroBased" | "kakeibo" | "envelope" | "valuesBased" | "custom";

/**
 * Maps each method to one editor mode and always returns one, whatever the enum value. The default
 * branch also means that a newly added method compiles without a case of its own and gets the
 * "custom" editor until one is written.
 */
export function editorModeForMethod(method: BudgetMethodType): AllocationEditorMode {
  switch (method) {
    // The empty case falls through to the next, so 50/30/20 and FIRE get the same editor although
    // their group names and method cards differ.
    case BudgetMethodType.FIFTY_THIRTY_TWENTY:
    case BudgetMethodType.FIRE:
      return "fixedPercentage";
    case BudgetMethodType.PAY_YOURSELF_FIRST:
      return "payYourselfFirst";
    case BudgetMethodType.ZERO_BASED:
      return "zeroBased";
    case BudgetMethodType.KAKEIBO:
      return "kakeibo";
    case BudgetMethodType.ENVELOPE:
      return "envelope";
    case BudgetMethodType.VALUES_BASED:
      return "valuesBased";
    // CUSTOM has no case of its own and lands here, together with UNSPECIFIED and any value this
    // code does not know.
    default:
      return "custom";
  }
}

/** Methods whose group set is fixed: they cannot lose a group. */
export function hasFixedGroups(method: BudgetMethodType | undefined): boolean {
  // An undefined method matches none of these and gives false, as do ZERO_BASED, ENVELOPE,
  // VALUES_BASED and CUSTOM. The list is separate from the editor switch above, so a new method
  // has to be considered in both places.
  return (
    method === BudgetMethodType.FIFTY_THIRTY_TWENTY ||
    method === BudgetMethodType.PAY_YOURSELF_FIRST ||
    method === BudgetMethodType.KAKEIBO ||
    method === BudgetMethodType.FIRE
  );
}

/** Where money nobody assigned goes, and the group whose share is the savings rate. */
export function savingsGroupName(method: BudgetMethodType | undefined): string {
  // Each method other than FIRE gives "Savings", and so does undefined, so the caller gets a name
  // even before the method is known.
  return method === BudgetMethodType.FIRE ? "Investments" : "Savings";
}

/** One catalogue entry; `icon` is a rounded icon name, drawn through the method icon map. */
export interface BudgetMethodInfo {
  /**
   * Ties the entry to the enum. The type system does not enforce one entry per method, so
   * uniqueness and completeness rest on the list below.
   */
  readonly type: BudgetMethodType;
  /**
   * Heading for the method itself; the name given to a new budget comes from defaultBudgetName
   * instead.
   */
  readonly title: string;
  readonly description: string;
  /**
   * Typed as a plain string, so the compiler does not notice a misspelt name or one that the icon
   * map lacks.
   */
  readonly icon: string;
  readonly tagline: string;
  readonly explanation: string;
}

/**
 * The freeze is shallow: entries cannot be added, removed or reordered at run time, but the fields
 * inside an entry are protected by readonly alone. The eight entries follow the same order as the
 * two maps above, with CUSTOM last. UNSPECIFIED has no entry, so a search by type must cope with
 * finding nothing.
 */
export const budgetMethodCatalogue: readonly BudgetMethodInfo[] = Object.freeze([
  {
    type: BudgetMethodType.FIFTY_THIRTY_TWENTY,
    title: "50/30/20 Rule",
    description: "50% Needs, 30% Wants, 20% Savings. A straightforward way to split your income.",
    icon: "pie_chart_rounded",
    tagline: "Needs, Wants, and Savings — three buckets, one simple split. Adjust the percentages to fit your life.",
    explanation:
      "The 50/30/20 rule divides your after-tax income into three categories: 50% for needs (housing, food, utilities), 30% for wants (entertainment, dining out), and 20% for savings and debt repayment. It's one of the most popular budgeting methods because of its simplicity.",
  },
  {
    type: BudgetMethodType.PAY_YOURSELF_FIRST,
    title: "Pay Yourself First",
    description: "Also known as Anti-Budget / 80/20 Rule. Set your savings target first, spend the rest freely.",
    icon: "savings_rounded",
    tagline: "Save first, spend what's left. This flips the script on how most people budget.",
    explanation:
      "Instead of saving what's left after spending, you save first and spend what's left. Pick your savings number, set it aside first, and the rest is yours — no guilt, no tracking required.",
  },
  {
    type: BudgetMethodType.ZERO_BASED,
    title: "Zero-Based",
    description: "Assign every dollar to a category. Income minus expenses equals zero.",
    icon: "balance_rounded",
    tagline:
      "Give every dollar a purpose before the month starts. When you hit zero left over, you know the plan is set.",
    explanation:
      "In zero-based budgeting, every dollar of income is assigned a purpose before you spend it. Your income minus your planned spending equals exactly zero. This gives you complete visibility and control over where your money goes.",
  },
  {
    type: BudgetMethodType.ENVELOPE,
    title: "Envelope",
    description: "Fixed allocations per spending category, like digital cash envelopes.",
    icon: "mail_rounded",
    tagline: "Think of each group as a real envelope of cash. Once it's empty, that's it. Unspent money rolls over.",
    explanation:
      "The envelope system allocates specific amounts to spending categories, like having physical envelopes of cash. When an envelope is empty, you stop spending in that category. Unspent money can roll over to the next period — and the best part? Money you don't spend stays in the envelope for next time.",
  },
  {
    type: BudgetMethodType.KAKEIBO,
    title: "Kakeibo",
    description: "Japanese mindful spending with weekly allowances and reflection.",
    icon: "menu_book_rounded",
    tagline: "Four categories, a weekly allowance, and a moment to reflect each week on how your spending felt.",
    explanation:
      "Kakeibo (pronounced 'kah-keh-boh') is a Japanese financial journal built around weekly mindful spending. You set a monthly savings goal, divide the rest into a weekly allowance across four categories — Needs, Wants, Culture, and Extra — and reflect on your spending at the end of each week.",
  },
  {
    type: BudgetMethodType.FIRE,
    title: "FIRE",
    description: "Financial Independence, Retire Early. Two groups: living costs and investments.",
    icon: "local_fire_department_rounded",
    tagline: "Split your money between living costs and investments — and watch your savings rate grow over time.",
    explanation:
      "FIRE (Financial Independence, Retire Early) focuses on aggressive saving and investing to achieve financial freedom. The idea is to build up enough invested that it covers your expenses on its own.",
  },
  {
    type: BudgetMethodType.VALUES_BASED,
    title: "Values-Based",
    description: "Allocate based on your personal values and life priorities.",
    icon: "favorite_rounded",
    tagline: "Align your spending with what matters most to you. Money follows meaning.",
    explanation:
      "Values-based budgeting starts with identifying what matters most to you, then allocating your money accordingly. Instead of arbitrary categories, your budget reflects your priorities — whether that's experiences, family, health, or creativity.",
  },
  {
    type: BudgetMethodType.CUSTOM,
    title: "Build Your Own",
    description:
      "Mix and match the tools that fit your life — rollover, reflections, alignment, FIRE-style metrics, and more.",
    icon: "tune_rounded",
    tagline: "Your budget, your rules. Define exactly how you want to manage your money.",
    explanation:
      "Build a budget structure that fits your unique situation. Create custom groups, set your own allocation rules, and configure exactly how you want to track your finances. Maximum flexibility for any approach.",
  },
]);
