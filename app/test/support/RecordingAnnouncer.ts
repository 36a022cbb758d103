import type { Announcer } from '../../src/platform/Announcer';

/** An announcer that keeps what it was told to say, in order. */
export class RecordingAnnouncer implements Announcer {
  readonly texts: string[] = [];

  announce(text: string): void {
    if (text !== '') this.texts.push(text);
  }
}
