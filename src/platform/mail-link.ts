/**
 * Hands a "mailto:" link with its header fields to the user's mail app. A browser cannot tell whether one
 * is installed, so only a malformed link counts as not opened.
 *
 *   openMailLink("mailto:help@x.test?subject=Support%20request"); // true
 */

const mailLinkPattern = /^mailto:[^\s?#/:@]+@[^\s?#/:@]+(\?[^\s#]*)?$/;

export function canOpenMailLink(link: string): boolean {
  return mailLinkPattern.test(link);
}

export function openMailLink(link: string, doc: Document = document): boolean {
  if (!canOpenMailLink(link)) return false;
  const anchor = doc.createElement("a");
  anchor.href = link;
  anchor.rel = "noopener noreferrer";
  anchor.click();
  return true;
}
