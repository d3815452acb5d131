/**
 * Rows an import leaves out on purpose (balance and turnover lines) travel in the result beside its
 * row errors, since the reply has no list of their own, and are told apart by how their message
 * starts: they are counted apart from the errors and shown apart.
 *
 *   leftOutMessage('"Saldo finale" is a balance line, not a transaction');
 *   splitLeftOut(result.errorDetails); // { errors, leftOut }
 */

const LEFT_OUT = "left out: ";

export function leftOutMessage(reason: string): string {
  return `${LEFT_OUT}${reason}`;
}

/** The reason of a left-out row's message, or undefined for a row error. */
export function leftOutReason(message: string | undefined): string | undefined {
  return message?.startsWith(LEFT_OUT) === true ? message.slice(LEFT_OUT.length) : undefined;
}

export function splitLeftOut<T extends { readonly message?: string }>(
  details: readonly T[],
): { readonly errors: readonly T[]; readonly leftOut: readonly T[] } {
  const errors: T[] = [];
  const leftOut: T[] = [];
  for (const detail of details) (leftOutReason(detail.message) === undefined ? errors : leftOut).push(detail);
  return { errors, leftOut };
}
