/**
 * A text query for a sentence whose names sit in elements of their own (`<bdi>`): the innermost element
 * whose whole text is the sentence.
 *
 *   screen.getByText(sentence('Delete "Coffee"?'));
 */
export function sentence(text: string): (content: string, element: Element | null) => boolean {
  return (_content, element) =>
    element?.textContent === text && ![...element.children].some((child) => child.textContent === text);
}
