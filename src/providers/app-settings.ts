import { Injectable, inject } from '@angular/core';
import { buildSettings } from '../environments/settings.generated';
import { AppPlatform } from '../platform/app-platform';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';

export const DEVICE_ID_KEY = 'DeviceID';
export const UNKNOWN_DEVICE = 'unknown';
export const DEVICE_ID_PREFIX = 'qel-';
export const DEVICE_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const DEVICE_ID_LENGTH = 11;
/** Requests wait this long at most for the store and the phone to name the device. */
export const DEVICE_ID_WAIT_MS = 10000;
/** Products per page of a list, as the backend pages them. */
export const PER_PAGE = 40;

/**
 * Bytes at or above this would make the first characters of the alphabet
 * likelier under `% 62`; they are drawn again instead.
 */
const UNBIASED_LIMIT = 256 - (256 % DEVICE_ID_ALPHABET.length);

export function randomDeviceId(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  let id = DEVICE_ID_PREFIX;
  const bytes = new Uint8Array(16);
  while (id.length < DEVICE_ID_PREFIX.length + DEVICE_ID_LENGTH) {
    random(bytes);
    for (const byte of bytes) {
      if (byte >= UNBIASED_LIMIT) continue;
      id += DEVICE_ID_ALPHABET[byte % DEVICE_ID_ALPHABET.length];
      if (id.length === DEVICE_ID_PREFIX.length + DEVICE_ID_LENGTH) break;
    }
  }
  return id;
}

/** A stored identifier, or null when nothing usable is stored (absent or empty text). */
function storedId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Settings fixed at build time, and the identifier that names this device to
 * the backend. The backend keeps cart, wishlist, login and currency per
 * identifier, so it must survive restarts: the phone's uuid when there is one,
 * else the one stored by an earlier run, else a newly made one.
 */
@Injectable({ providedIn: 'root' })
export class AppSettings {
  tempDeviceId: string;
  readonly apiUrl: string = buildSettings.API_URL;
  readonly appName: string = buildSettings.APP_NAME;
  deviceId: string = UNKNOWN_DEVICE;
  readonly apiUsername: string = buildSettings.API_USERNAME;
  readonly apiPassword: string = buildSettings.API_PASSWORD;
  readonly perPage: number = PER_PAGE;
  readonly gaId: string = buildSettings.GA_ID;
  readonly pushSenderId: string = buildSettings.PUSH_SENDER_ID;

  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(AppPlatform);
  private readonly deviceInfo = inject(DeviceInfo);

  private storeAnswered = false;
  private uuidInForce = false;
  /** The wait ran out before the store answered: a late stored id no longer counts. */
  private gaveUp = false;
  private readonly settled: Promise<string>;

  constructor() {
    this.tempDeviceId = this.makeId();
    const fromStore = this.readStoredId();
    // On a phone the uuid is the lasting identifier: until the platform has said
    // whether it has one, a made id would be a throw-away that splits the
    // device's state (a first currency set under it would be lost).
    const fromPlatform = this.readUuid();
    const waits = this.platform.isPhone() ? [fromStore, fromPlatform] : [fromStore];
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A store or a phone that never answers must not hold every request, and
    // every overlay waiting on one, for ever.
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, DEVICE_ID_WAIT_MS))).then(() => this.giveUp());
    this.settled = Promise.race([Promise.all(waits), limit]).then(() => {
      clearTimeout(timer);
      return this.deviceId;
    });
  }

  /** "qel-" and 11 letters and digits, each of the 62 equally likely. */
  makeId(): string {
    return randomDeviceId();
  }

  /**
   * Resolves with the identifier in force once it no longer is "unknown": the
   * store has answered (and, on a phone, the uuid has been asked), or 10 s have
   * passed and a made id stands in. Requests are addressed only after this.
   */
  deviceSettled(): Promise<string> {
    return this.settled.then(() => this.deviceId);
  }

  private async readStoredId(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = storedId(await this.store.get<unknown>(DEVICE_ID_KEY));
    } catch {
      // A failed read counts as nothing stored.
    }
    if (this.gaveUp) {
      // Requests went out under the made id, which is stored as on a first start;
      // changing it now would split this run's cart and login in two.
      console.warn('device id: the store answered after the wait; keeping', this.deviceId);
      return;
    }
    if (stored !== null) this.tempDeviceId = stored;
    this.storeAnswered = true;
    if (!this.uuidInForce) this.deviceId = this.tempDeviceId;
    void this.writeInForce();
  }

  private async readUuid(): Promise<void> {
    let uuid: string | null = null;
    try {
      await this.platform.ready();
      uuid = await this.deviceInfo.uuid();
    } catch {
      uuid = null;
    }
    if (uuid) {
      this.uuidInForce = true;
      this.deviceId = uuid;
    } else {
      this.deviceId = this.tempDeviceId;
    }
    // Before the store has answered nothing is written, so an identifier kept
    // by an earlier run is never overwritten by a newly made one.
    if (this.storeAnswered) void this.writeInForce();
  }

  /** The wait ran out: go on with what is in force, or with the made id as on a first start. */
  private giveUp(): void {
    // With the store's answer in, only the uuid is missing: what is in force already stands.
    if (this.storeAnswered) return;
    this.gaveUp = true;
    if (!this.uuidInForce) this.deviceId = this.tempDeviceId;
    this.storeAnswered = true;
    void this.writeInForce();
  }

  private async writeInForce(): Promise<void> {
    try {
      await this.store.set(DEVICE_ID_KEY, this.deviceId);
    } catch {
      // The identifier stays in force for this run; the next run settles it again.
    }
  }
}
