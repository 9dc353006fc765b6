/** One holder's claim on a window's content: it stays inert until every holder has let go. */
export interface InertHold {
  readonly reason: string;
  /** Lets go; a second call does nothing, and never lets go of another holder's claim. */
  release(): void;
}

/**
 * Why a window's content is inert right now. An overlay, the loading indicator and a dialog each
 * hold it on their own: none of them resets what another holds.
 */
export class InertHolds {
  private readonly held = new Set<InertHold>();

  constructor(private readonly onChange: (inert: boolean) => void) {}

  hold(reason: string): InertHold {
    const claim: InertHold = {
      reason,
      release: () => {
        if (!this.held.delete(claim)) return;
        if (this.held.size === 0) this.onChange(false);
      },
    };
    this.held.add(claim);
    if (this.held.size === 1) this.onChange(true);
    return claim;
  }

  get inert(): boolean {
    return this.held.size > 0;
  }

  /** The reasons held now, oldest first. */
  get reasons(): string[] {
    return [...this.held].map((claim) => claim.reason);
  }
}
