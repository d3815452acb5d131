/**
 * What an import says about rows beside their errors: the rows it left out on purpose (balance and
 * turnover lines) and the texts it cut to fit. They travel in the result among its row errors, since
 * the reply has no lists of their own, told apart by how their message starts, and are counted and
 * shown apart from the errors.
 *
 *   leftOutMessage('"Saldo finale" is a balance line, not a transaction');
 *   shortenedMessage('"Avisierungstext" was cut to 200 characters');
 *   splitDetails(result.errorDetails); // { errors, leftOut, shortened }
 */

const LEFT_OUT = "left out: ";
const SHORTENED = "shortened: ";

export function leftOutMessage(reason: string): string {
  return `${LEFT_OUT}${reason}`;
}

export function shortenedMessage(reason: string): string {
  return `${SHORTENED}${reason}`;
}

/** The reason of a left-out row's message, or undefined for any other detail. */
export function leftOutReason(message: string | undefined): string | undefined {
  return message?.startsWith(LEFT_OUT) === true ? message.slice(LEFT_OUT.length) : undefined;
}

/** The reason of a shortened text's message, or undefined for any other detail. */
export function shortenedReason(message: string | undefined): string | undefined {
  return message?.startsWith(SHORTENED) === true ? message.slice(SHORTENED.length) : undefined;
}

/** A detail's message as shown under its heading, without the mark that sorts it there. */
export function detailText(message: string | undefined): string {
  return leftOutReason(message) ?? shortenedReason(message) ?? message ?? "";
}

export function splitDetails<T extends { readonly message?: string }>(
  details: readonly T[],
): { readonly errors: readonly T[]; readonly leftOut: readonly T[]; readonly shortened: readonly T[] } {
  const errors: T[] = [];
  const leftOut: T[] = [];
  const shortened: T[] = [];
  for (const detail of details) {
    if (leftOutReason(detail.message) !== undefined) leftOut.push(detail);
    else if (shortenedReason(detail.message) !== undefined) shortened.push(detail);
    else errors.push(detail);
  }
  return { errors, leftOut, shortened };
}
