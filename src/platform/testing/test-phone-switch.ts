import type { PhoneKind } from '../app-platform';

/**
 * Browser tests set this global (before the app loads) to drive the phone paths
 * of the app with fakes in place of the native plugins.
 */
export const TEST_PHONE_SWITCH = '__VELOURA_TEST_PHONE__';

/** The phone a browser test asked for, if any. */
export function testPhoneSwitch(): PhoneKind | null {
  const value = (globalThis as Record<string, unknown>)[TEST_PHONE_SWITCH];
  return value === 'android' || value === 'ios' ? value : null;
}
