import type { ShareOutcome, ShareSheet, SharedContent } from '../../src/platform/ShareSheet';

/** A share sheet that keeps what it was given and answers with `outcome`. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharedContent[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  async share(content: SharedContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}
