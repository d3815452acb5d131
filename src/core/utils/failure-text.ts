/** A failure's text form (an error prints as "Name: message"); never throws. */
export function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "";
  }
}
