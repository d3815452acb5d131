// Which budget group each spending category counts towards.
export const categoryAllocationTexts = {
  title: "Edit Categories",
  save: "Save",
  intro: "Assign categories to budget groups.",
  infoAdvanced: "Assign categories to budget groups. Tap a parent to change all at once.",
  infoSimple: "Assign categories to budget groups. Switch to advanced in Settings for finer control.",
  resetToDefaults: "Reset to Defaults",
  placeholderName: "Category name",
  placeholderGroup: "Group",
  pickerTitle: "Assign to Group",
  ignored: "Ignored",
  unassigned: "Unassigned",
  defaultPrefix: "Default: ",
  saved: "Category allocations saved",
  // Built by a plain function, so the name is inserted exactly as passed, with no fallback for an
  // empty one.
  expand: (name: string) => `Show subcategories of ${name}`,
  // Both arguments are strings, so swapping them still compiles: ("Rent", "Needs") gives "Rent:
  // Needs. Change group". An empty group would leave "Rent: . Change group".
  chipLabel: (category: string, group: string) => `${category}: ${group}. Change group`,
} as const;
