import { IncomingLinks } from '../incoming-links';

export class FakeIncomingLinks extends IncomingLinks {
  /** Delivers a link as if it had opened the app. */
  open(url: string): Promise<void> {
    return this.deliver(url);
  }
}
