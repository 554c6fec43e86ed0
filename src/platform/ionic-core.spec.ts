/*
 * Compares each export of `ionic-core.ts` by identity with the package entry's export of the same
 * name.
 */
import * as entry from '@ionic/core/components';
import * as ownFiles from './ionic-core';

describe('what start-up takes of Ionic from the files that define it', () => {
  it.each(Object.keys(ownFiles))('%s is the one the package entry exports', (name) => {
    const own = (ownFiles as Record<string, unknown>)[name];
    // If both sides were undefined, the identity check below would pass.
    expect(own).toBeDefined();
    expect(own).toBe((entry as Record<string, unknown>)[name]);
  });
});
