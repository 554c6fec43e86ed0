/*
 * A push service driven from the test: `init` keeps the handlers the app passes, and the
 * delivering methods call them. Before `init` a delivery is dropped without an error.
 */
import { PushHandlers, PushMessage, PushOptions, PushService } from '../push';

/** A push service whose registrations and notifications the test delivers. */
export class FakePush extends PushService {
  options?: PushOptions;
  private handlers?: PushHandlers;

  init(options: PushOptions, handlers: PushHandlers): void {
    this.options = options;
    this.handlers = handlers;
  }
  get initialised(): boolean {
    return !!this.handlers;
  }
  register(registrationId: string): void {
    this.handlers?.registration(registrationId);
  }
  notify(message: {
    title?: string;
    message?: string;
    foreground?: boolean;
    url?: string;
    additionalData?: PushMessage['additionalData'];
  }): void {
    // A given `additionalData` is passed on as it is, and `foreground` and `url` are then ignored.
    // Otherwise a `url` lands one level deeper, in `additionalData.additionalData.url`, beside
    // `foreground: false` by default.
    this.handlers?.notification({
      title: message.title ?? '',
      message: message.message ?? '',
      additionalData: message.additionalData ?? {
        foreground: message.foreground ?? false,
        ...(message.url !== undefined ? { additionalData: { url: message.url } } : {}),
      },
    });
  }
  fail(error: unknown): void {
    this.handlers?.error(error);
  }
}
