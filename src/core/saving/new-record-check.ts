/**
 * Whether a create whose reply was lost made its record: the list the record would join is read
 * just before the create is sent, and a read-back afterwards looks for a matching record that was
 * not there before (a twin made earlier is told apart by its id).
 *
 *   const check = newRecordCheck(() => listRules(), (rule) => rule.merchant === typed, (rule) => rule.id);
 *   await check.before();            // then send the create
 *   const made = await check.find(); // the new record, or undefined (throws when it cannot tell)
 */
import { ChangeCheckFailed } from "@/core/saving/change-check";
import { ReadBackUnavailable } from "@/core/saving/save-action";

export interface NewRecordCheck<T> {
  /**
   * Never fails: without it, only the ids handed in count as old, and with none, `find` cannot tell.
   * Resolves with whether `find` will be able to tell.
   */
  before(): Promise<boolean>;
  find(): Promise<T | undefined>;
}

export interface NewRecordsCheck<T> extends NewRecordCheck<T> {
  /**
   * Every new matching record, for a write that makes many (an import). Fails when nothing is known
   * as old, so that a write it cannot tell about is looked for again, never sent again.
   */
  findAll(): Promise<readonly T[]>;
}

export function newRecordCheck<T>(
  list: () => Promise<readonly T[]>,
  matches: (record: T) => boolean,
  idOf: (record: T) => string,
  known: Iterable<string> = [],
): NewRecordsCheck<T> {
  const old = new Set(known);
  let listed = false;
  return {
    async before() {
      try {
        for (const record of await list()) old.add(idOf(record));
        listed = true;
      } catch {
        // The read-back then counts only the ids handed in as old.
      }
      return listed || old.size > 0;
    },
    async find() {
      // With nothing known as old, any match could be a twin made long ago: the look cannot tell.
      if (!listed && old.size === 0) throw new ReadBackUnavailable();
      return (await list()).find((record) => !old.has(idOf(record)) && matches(record));
    },
    async findAll() {
      if (!listed && old.size === 0) throw new Error("nothing was listed before the write");
      return (await list()).filter((record) => !old.has(idOf(record)) && matches(record));
    },
  };
}

/**
 * Reads the list before a create that carries no key. Without that list a lost reply could never be told
 * apart from an older twin and would stay unsure for good, so the create is not sent: Save can try again.
 */
export async function listBeforeKeylessCreate(check: Pick<NewRecordCheck<unknown>, "before">): Promise<void> {
  if (!(await check.before())) throw new ChangeCheckFailed(new Error("the list the record joins could not be read"));
}
