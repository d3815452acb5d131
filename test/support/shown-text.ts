/**
 * Text queries that skip a status banner's spoken copy of its words: the banner fills its live region one
 * effect after it shows, so a plain query finds the words once or twice depending on when it looks.
 *
 *   await screen.findByText("Detected as CSV", shownText);
 */
export const shownText = { ignore: "script, style, [data-spoken]" } as const;
