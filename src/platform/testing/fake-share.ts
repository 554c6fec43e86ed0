import { ShareContent, ShareSheet } from '../share';

/** Records what was handed to the share sheet; `fail` makes the next shares reject. */
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  fail?: Error;

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    if (this.fail) throw this.fail;
  }
}
