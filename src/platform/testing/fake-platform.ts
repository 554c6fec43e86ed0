/*
 * Doubles for the platform and the device details, with the phone kind and the identifier chosen
 * by the test. `ready` hands out one shared promise, so it serves callers before and after
 * `fireReady`, and firing again changes nothing.
 */
import { AppPlatform, PhoneKind } from '../app-platform';
import { DeviceInfo, platformNameOf } from '../device-info';

/** A platform whose ready signal the test fires by hand. */
export class FakePlatform extends AppPlatform {
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((r) => (this.resolveReady = r));

  constructor(public kind: PhoneKind | null = null) {
    super();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }
  phone(): PhoneKind | null {
    return this.kind;
  }
  fireReady(): void {
    this.resolveReady();
  }
}

export class FakeDeviceInfo extends DeviceInfo {
  constructor(
    public kind: PhoneKind | null = null,
    public id: string | null = null,
  ) {
    super();
  }
  async platformName(): Promise<string> {
    // Without a phone kind the name is the one for 'web'.
    return platformNameOf(this.kind ?? 'web');
  }
  async uuid(): Promise<string | null> {
    return this.id;
  }
}
