/*
 * Keeps one push token per device in device_tokens, linked to a customer only when the id in the
 * request equals the one logged in on that device.
 */
import { customerOnDevice } from '../../shared.ts';
import type { ActionContext, Reply } from '../../types.ts';
import { fail, ok } from '../../types.ts';

export const deviceTokenSchema = `
  CREATE TABLE IF NOT EXISTS device_tokens (
    device_id TEXT PRIMARY KEY,
    customer_id INTEGER,
    token TEXT NOT NULL,
    platform TEXT NOT NULL DEFAULT '',
    updated_at TEXT NOT NULL DEFAULT (datetime('now'))
  );
`;

/** Stores the device's push token. */
export function registerDeviceToken({ db, device, query }: ActionContext): Reply {
  const token = (query.get('device_token') ?? '').trim();
  if (!token) return fail('No device token given.');
  const platform = (query.get('device_platform') ?? '').trim();
  const claimed = (query.get('customer_id') ?? '').trim();
  const onDevice = customerOnDevice(db, device);
  // Only the customer logged in on this device may tie the token to an account.
  const customer = onDevice !== undefined && claimed === String(onDevice) ? onDevice : null;
  // The device id is the key, so registering again replaces the row instead of adding one. The
  // customer is replaced too: a call without a matching login sets the link back to NULL.
  db.prepare(
    `INSERT INTO device_tokens (device_id, customer_id, token, platform) VALUES (?, ?, ?, ?)
     ON CONFLICT(device_id) DO UPDATE SET customer_id = excluded.customer_id, token = excluded.token,
       platform = excluded.platform, updated_at = datetime('now')`,
  ).run(device, customer, token, platform);
  return ok({ description: 'Device registered.' });
}
