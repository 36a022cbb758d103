/** A button's bounce that draws the player's eye. */
export interface AttentionLoop {
  /** Bounces for 10 seconds, then rests; completes with true. Callers do not wait for it. */
  play10(): Promise<boolean>;
}
