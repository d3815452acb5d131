/**
 * Orders overlapping loads of one state holder: each load takes a turn, and only the newest turn may
 * publish what it got, so an older reply that arrives late never overwrites a newer one.
 *
 *   const turn = latest.begin();
 *   const reply = await call();
 *   if (latest.isCurrent(turn)) publish(reply);
 */
export class LatestOnly {
  private turn = 0;

  begin(): number {
    this.turn += 1;
    return this.turn;
  }

  isCurrent(turn: number): boolean {
    return turn === this.turn;
  }
}
