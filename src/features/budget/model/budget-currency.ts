/** Budgets are kept in one currency whatever the user's base currency; every budget figure is in it. */
export const BUDGET_CURRENCY = "USD";
