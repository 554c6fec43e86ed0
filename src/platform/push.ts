import { Injectable } from '@angular/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

/** Options handed to the push service; each platform reads its own part. */
export interface PushOptions {
  android: { senderID: string };
  ios: { alert: string; badge: boolean; sound: string };
  windows: Record<string, never>;
}

/** One notification, as the root screen reads it. */
export interface PushMessage {
  title: string;
  message: string;
  additionalData: {
    /** The app was in the foreground when it arrived. */
    foreground: boolean;
    /** Carries `url`, the shop address the notification points at. */
    additionalData?: { url?: unknown; [key: string]: unknown } | null;
    [key: string]: unknown;
  };
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(message: PushMessage): void;
  error(error: unknown): void;
}

/** The shop address of a notification, or null when it carries none. */
export function pushAddress(message: PushMessage | null | undefined): string | null {
  const url = message?.additionalData?.additionalData?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

export abstract class PushService {
  /** Initialises the service and delivers its events to the handlers for the rest of the run. */
  abstract init(options: PushOptions, handlers: PushHandlers): void;
}

/** Off a phone there is no push service. */
@Injectable()
export class NoPushService extends PushService {
  init(): void {
    // Nothing registers and nothing arrives.
  }
}

/** The notification's extra data; a gateway may send the nested record as JSON text. */
function nestedData(data: unknown): PushMessage['additionalData']['additionalData'] {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  let nested = record['additionalData'];
  if (typeof nested === 'string') {
    try {
      nested = JSON.parse(nested);
    } catch {
      nested = null;
    }
  }
  return nested && typeof nested === 'object' ? (nested as Record<string, unknown>) : null;
}

export function fromCapacitorNotification(n: PushNotificationSchema, foreground: boolean): PushMessage {
  const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  return {
    title: n.title ?? String(data['title'] ?? ''),
    message: n.body ?? String(data['message'] ?? ''),
    additionalData: { ...data, foreground, additionalData: nestedData(data) },
  };
}

/**
 * Firebase on Android and APNs on iOS. The sender id lives in the native
 * project's Firebase set-up, and iOS alert/badge/sound are asked for with the
 * permission, so the options need no further mapping here.
 */
@Injectable()
export class CapacitorPushService extends PushService {
  init(_options: PushOptions, handlers: PushHandlers): void {
    void PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
    void PushNotifications.addListener('registrationError', (e) => handlers.error(e.error));
    void PushNotifications.addListener('pushNotificationReceived', (n) => handlers.notification(fromCapacitorNotification(n, true)));
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handlers.notification(fromCapacitorNotification(action.notification, false)),
    );
    void (async () => {
      try {
        let permission = await PushNotifications.checkPermissions();
        if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
          permission = await PushNotifications.requestPermissions();
        }
        if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
        await PushNotifications.register();
      } catch (e) {
        handlers.error(e);
      }
    })();
  }
}
