/**
 * For loads of one list that may overlap: each load takes a ticket when it starts, and only
 * the holder of the newest ticket may apply its answer (or its failure).
 */
export class LatestRequest {
  private latest = 0;

  /** Starts a request; the check it returns stays true until a later request starts. */
  begin(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }
}
