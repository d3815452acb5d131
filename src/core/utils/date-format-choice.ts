export const DATE_FORMAT_PREFERENCES = ["deviceDefault", "monthFirst", "dayFirst", "iso"] as const;

/** How the user wants numeric dates written; a device setting, stored by name. */
export type DateFormatPreference = (typeof DATE_FORMAT_PREFERENCES)[number];
