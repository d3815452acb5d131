/**
 * A write that goes whole over a record is sent only once a fresh read says nobody else changed the
 * record meanwhile; when that read fails, nothing is sent and the user is asked to try again.
 *
 *   try { latest = await read(); } catch (error) { throw new ChangeCheckFailed(error); }
 */
export class ChangeCheckFailed extends Error {
  constructor(readonly reason: unknown) {
    super("the record could not be read before the write, so the write was not sent");
    this.name = "ChangeCheckFailed";
  }
}
