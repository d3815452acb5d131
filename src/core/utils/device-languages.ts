/** The browser's preferred locales, most preferred first; empty where the runtime has none. */
export function deviceLanguages(): readonly string[] {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.languages && nav.languages.length > 0) return nav.languages;
  return nav?.language ? [nav.language] : [];
}
