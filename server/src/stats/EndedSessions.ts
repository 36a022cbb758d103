/**
 * The dashboard sessions signed out before their time, held by the record store so that a
 * sign-out holds on every server instance sharing it: a copied cookie stops working with it.
 */
export interface EndedSessions {
  /** Records that session `id` has ended; it need be kept only until `expiresAtMs`, when its cookie ends anyway. */
  endSession(id: string, expiresAtMs: number): Promise<void>;
  isSessionEnded(id: string): Promise<boolean>;
}
