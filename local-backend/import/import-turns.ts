/**
 * Large files are read one at a time, each on a turn of its own after the calls already waiting, so
 * however many arrive together another user's call waits for one read at most. Small files, read in
 * a few milliseconds, are read at once.
 *
 *   const preview = await inTurn(bytes, () => previewImport(state, user, input));
 */

/** Read in well under 50 ms. */
export const LARGE_FILE_BYTES = 1024 * 1024;

let queue: Promise<unknown> = Promise.resolve();

export function inTurn<T>(bytes: Uint8Array, read: () => T): T | Promise<T> {
  if (bytes.length < LARGE_FILE_BYTES) return read();
  const turn = queue.then(
    () =>
      new Promise<T>((resolve, reject) => {
        // setImmediate runs after the calls that came in meanwhile have been taken.
        setImmediate(() => {
          try {
            resolve(read());
          } catch (error) {
            reject(error);
          }
        });
      }),
  );
  queue = turn.catch(() => undefined);
  return turn;
}
