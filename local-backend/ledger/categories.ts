/*
 * Defines the spending categories as flat rows that name their parent by id, and builds wire
 * records from them. One builder serves both the built-in rows and the demo user's own, and
 * numbers siblings by their position in the list. The demo tree is then derived from the built-in
 * one by a removal and a rename, so a change to the built-in rows shows up in both results.
 */
import { create } from "@bufbuild/protobuf";
import { type Category, CategorySchema, CategoryTypeTag as T } from "@/gen/wrenfold/budget/v1/budget_pb";

/** Category ids the ledger's transactions, and later budgets and goals, refer to. */
export const demoCategoryIds = {
  income: "cat_income",
  salary: "cat_salary",
  rentalIncome: "cat_rental_income",
  interest: "cat_interest",
  refunds: "cat_refunds",
  housing: "cat_housing",
  mortgage: "cat_mortgage",
  utilities: "cat_utilities",
  internetPhone: "cat_internet_phone",
  homeRepairs: "cat_home_repairs",
  food: "cat_food",
  groceries: "cat_groceries",
  dining: "cat_dining",
  coffee: "cat_coffee",
  transport: "cat_transport",
  fuel: "cat_fuel",
  parking: "cat_parking",
  transit: "cat_transit",
  shopping: "cat_shopping",
  clothing: "cat_clothing",
  electronics: "cat_electronics",
  gifts: "cat_gifts",
  entertainment: "cat_entertainment",
  streaming: "cat_streaming",
  music: "cat_music",
  games: "cat_games",
  health: "cat_health",
  pharmacy: "cat_pharmacy",
  fitness: "cat_fitness",
  travel: "cat_travel",
  flights: "cat_flights",
  hotels: "cat_hotels",
  holidayFun: "cat_holiday_fun",
  education: "cat_education",
  books: "cat_books",
  savings: "cat_savings",
  emergencyFund: "cat_emergency_fund",
  investing: "cat_investing",
  transfers: "cat_transfers",
  cardPayment: "cat_card_payment",
  loanPayment: "cat_loan_payment",
  accountTransfer: "cat_account_transfer",
  pets: "cat_pets",
  vet: "cat_vet",
} as const;

/**
 * Lets the rows below name ids by key, so a mistyped id fails to compile instead of leaving a
 * category without its parent.
 */
const c = demoCategoryIds;

/**
 * A row is read by position. The parent is undefined at the top level and otherwise the id of
 * another row, which nothing checks at run time. The icon is a symbol name, or an emoji after the
 * prefix "emoji:". The tag is the row's own and is not inherited: Dining out is a WANT under Food
 * & drink, which is a NEED.
 */
type Spec = [id: string, parent: string | undefined, name: string, icon: string, color: string, tag: T];

// Built-in tree as a new user gets it; order within a parent is its sort order.
const builtIn: readonly Spec[] = [
  [c.income, undefined, "Income", "attach_money", "#2E7D32", T.INCOME],
  [c.salary, c.income, "Salary", "work", "#388E3C", T.INCOME],
  [c.rentalIncome, c.income, "Rental income", "apartment", "#43A047", T.INCOME],
  [c.interest, c.income, "Interest", "percent", "#4CAF50", T.INCOME],
  [c.refunds, c.income, "Refunds", "replay", "#66BB6A", T.INCOME],
  [c.housing, undefined, "Housing", "home", "#6D4C41", T.NEED],
  [c.mortgage, c.housing, "Mortgage", "house", "#795548", T.NEED],
  [c.utilities, c.housing, "Utilities", "bolt", "#8D6E63", T.NEED],
  [c.internetPhone, c.housing, "Internet & phone", "wifi", "#A1887F", T.NEED],
  [c.homeRepairs, c.housing, "Home repairs", "handyman", "#BCAAA4", T.NEED],
  [c.food, undefined, "Food & drink", "restaurant", "#EF6C00", T.NEED],
  [c.groceries, c.food, "Groceries", "shopping_cart", "#F57C00", T.NEED],
  [c.dining, c.food, "Dining out", "fastfood", "#FB8C00", T.WANT],
  [c.coffee, c.food, "Coffee", "emoji:☕", "#FFA726", T.WANT],
  [c.transport, undefined, "Transport", "directions_car", "#1565C0", T.NEED],
  [c.fuel, c.transport, "Fuel", "local_gas_station", "#1976D2", T.NEED],
  [c.parking, c.transport, "Parking", "local_parking", "#1E88E5", T.NEED],
  [c.transit, c.transport, "Public transit", "directions_bus", "#42A5F5", T.NEED],
  [c.shopping, undefined, "Shopping", "shopping_bag", "#AD1457", T.WANT],
  [c.clothing, c.shopping, "Clothing", "checkroom", "#C2185B", T.WANT],
  [c.electronics, c.shopping, "Electronics", "devices", "#D81B60", T.WANT],
  [c.gifts, c.shopping, "Gifts", "card_giftcard", "#EC407A", T.WANT],
  [c.entertainment, undefined, "Entertainment", "movie", "#6A1B9A", T.WANT],
  [c.streaming, c.entertainment, "Streaming", "subscriptions", "#7B1FA2", T.WANT],
  [c.music, c.entertainment, "Music", "music_note", "#8E24AA", T.WANT],
  [c.games, c.entertainment, "Games", "sports_esports", "#AB47BC", T.WANT],
  [c.health, undefined, "Health", "local_hospital", "#C62828", T.NEED],
  [c.pharmacy, c.health, "Pharmacy", "local_pharmacy", "#D32F2F", T.NEED],
  [c.fitness, c.health, "Fitness", "fitness_center", "#E53935", T.WANT],
  [c.travel, undefined, "Travel", "flight", "#00838F", T.WANT],
  [c.flights, c.travel, "Flights", "flight", "#0097A7", T.WANT],
  [c.hotels, c.travel, "Hotels", "hotel", "#00ACC1", T.WANT],
  [c.holidayFun, c.travel, "Holiday fun", "emoji:🏖️", "#26C6DA", T.WANT],
  [c.education, undefined, "Education", "school", "#283593", T.NEED],
  [c.books, c.education, "Books", "menu_book", "#3949AB", T.WANT],
  [c.savings, undefined, "Savings", "savings", "#00695C", T.SAVINGS],
  [c.emergencyFund, c.savings, "Emergency fund", "account_balance", "#00796B", T.SAVINGS],
  [c.investing, c.savings, "Investing", "trending_up", "#00897B", T.SAVINGS],
  [c.transfers, undefined, "Transfers", "swap_horiz", "#546E7A", T.TRANSFER],
  [c.cardPayment, c.transfers, "Credit card payment", "credit_card", "#607D8B", T.TRANSFER],
  [c.loanPayment, c.transfers, "Loan payment", "account_balance_wallet", "#78909C", T.TRANSFER],
  [c.accountTransfer, c.transfers, "Account transfer", "swap_horiz", "#90A4AE", T.TRANSFER],
];

// Made by the demo user: one with no budgeting tag and an emoji of its own.
const userMade: readonly Spec[] = [
  [c.pets, undefined, "Pets", "emoji:🐾", "#FF7043", T.UNSPECIFIED],
  [c.vet, c.pets, "Vet visits", "pets", "FF8A65", T.UNSPECIFIED],
];

/**
 * Moving a row among its siblings changes its sort order, while moving it past rows of another
 * parent does not. Numbering starts again on each call, so Pets, first in the user's list, gets 0
 * just as Income does in the built-in one.
 */
function build(specs: readonly Spec[], isSystem: boolean): Category[] {
  // The next free position under each parent, filled as the rows are walked from top to bottom.
  const order = new Map<string, number>();
  return specs.map(([id, parentId, name, icon, color, typeTag]) => {
    // Top-level rows have no parent id, so they share the empty string as their key and are
    // numbered together: Income 0, Housing 1, Food & drink 2.
    const key = parentId ?? "";
    // A parent not met before starts at 0. Under Food & drink, Groceries gets 0, Dining out 1 and
    // Coffee 2.
    const sortOrder = order.get(key) ?? 0;
    order.set(key, sortOrder + 1);
    // The parent id is left off a top-level record instead of being set to an empty string, so a
    // missing parent is what marks a root.
    return create(CategorySchema, {
      id,
      ...(parentId === undefined ? {} : { parentId }),
      name,
      icon,
      color,
      typeTag,
      isSystem,
      sortOrder,
    });
  });
}

/** The built-in categories as shipped, before any user change. */
export function builtInCategories(): Category[] {
  // Builds new records on each call, so changing one result does not alter the next.
  return build(builtIn, true);
}

/** The demo user's tree: the built-ins with one renamed and one deleted, plus two of their own. */
export function demoCategories(): Category[] {
  // Removal comes after numbering, so the categories that remain keep the sort orders they were
  // built with. Books is the only child of Education, which stays as a parent without children;
  // its id is still in `demoCategoryIds` but finds no category in this tree. The rename is made on
  // a copy and leaves the id alone, so Streaming, Music and Games still point to their parent. The
  // renamed category still counts as built-in.
  return [...builtInCategories(), ...build(userMade, false)]
    .filter((category) => category.id !== c.books)
    .map((category) => (category.id === c.entertainment ? { ...category, name: "Fun & leisure" } : category));
}
