/*
 * Runs hand-made notifications through `fromCapacitorNotification`, then checks the shop address
 * `pushAddress` finds and the fields carried over. Malformed data must give null, not an
 * exception.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { fromCapacitorNotification, pushAddress } from './push';

/**
 * `data` is unknown so that cases can pass broken shapes; `extra` is spread last and may replace
 * either default.
 */
const note = (data: unknown, extra: Partial<PushNotificationSchema> = {}): PushNotificationSchema => ({ id: '1', data, ...extra });

describe('push notifications as the app reads them', () => {
  it.each<[string, PushNotificationSchema, string | null]>([
    ['nested record', note({ additionalData: { url: 'https://shop.example/p' } }), 'https://shop.example/p'],
    ['nested record sent as JSON text', note({ additionalData: '{"url":"https://shop.example/c"}' }), 'https://shop.example/c'],
    ['broken JSON text', note({ additionalData: '{"url":' }), null],
    ['empty address', note({ additionalData: { url: '' } }), null],
    ['address that is not text', note({ additionalData: { url: 5 } }), null],
    ['no nested record', note({ url: 'https://shop.example/p' }), null],
    ['no data at all', note(undefined), null],
  ])('%s', (_name, n, address) => {
    // The `true` only sets `foreground`, which `pushAddress` does not read.
    expect(pushAddress(fromCapacitorNotification(n, true))).toBe(address);
  });

  it('keeps title, message and where it arrived', () => {
    // With empty data, both texts can only come from the notification's own `title` and `body`.
    const m = fromCapacitorNotification(note({}, { title: 'Sale', body: 'Half price' }), false);
    expect([m.title, m.message, m.additionalData.foreground]).toEqual(['Sale', 'Half price', false]);
  });
});
