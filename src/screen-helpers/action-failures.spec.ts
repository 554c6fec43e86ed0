/*
 * Checks which words a failed request puts into the alert and whether `report` tells its caller to
 * reload. Each error goes through an `ActionFailures` built on a `FakeOverlays`, whose recorded
 * alerts are then read back, first with the default texts and then with texts given per call.
 * `refusalText` needs no overlay and is checked apart, on replies the shop answered but refused.
 */
import { FakeOverlays } from '../platform/testing/fake-overlays';
import { BackendFailure } from '../providers/backend-transport';
import { ActionFailures, FAILURE_TEXTS, refusalText } from './action-failures';

describe('ActionFailures', () => {
  // The last column is both what `report` must return and which text must show. It is true only
  // for a create or set that timed out or got an HTTP error, since the shop may have acted on it.
  const cases: [string, unknown, boolean][] = [
    ['an added thing that may have arrived', new BackendFailure('timeout', undefined, 'create'), true],
    ['an added thing answered with an error', new BackendFailure('http', 500, 'create'), true],
    ['an added thing that never left', new BackendFailure('unreached', undefined, 'create'), false],
    ['a value set that may have arrived', new BackendFailure('timeout', undefined, 'set'), true],
    ['a value set answered with an error', new BackendFailure('http', 500, 'set'), true],
    ['a value set that never left', new BackendFailure('unreached', undefined, 'set'), false],
    ['a read', new BackendFailure('timeout', undefined, 'read'), false],
    ['anything else', new Error('store failed'), false],
  ];
  it.each(cases)('%s', async (_name, error, unconfirmed) => {
    const overlays = new FakeOverlays();
    expect(new ActionFailures(overlays).report(error)).toBe(unconfirmed);
    // `report` returns without waiting for its alert, so the test yields one microtask before it
    // reads what was shown.
    await Promise.resolve();
    expect(overlays.alerts.map((a) => a.message)).toEqual([unconfirmed ? FAILURE_TEXTS.unconfirmed : FAILURE_TEXTS.notDone]);
    expect(overlays.alerts[0].buttons).toEqual(['OK']);
  });

  it("says the screen's own words where it has them", async () => {
    const overlays = new FakeOverlays();
    const failures = new ActionFailures(overlays);
    failures.report(new BackendFailure('http', 502, 'create'), { unconfirmed: 'Maybe added.', notDone: 'Not added.' });
    failures.report(new BackendFailure('unreached', undefined, 'create'), { unconfirmed: 'Maybe added.', notDone: 'Not added.' });
    await Promise.resolve();
    expect(overlays.alerts.map((a) => a.message)).toEqual(['Maybe added.', 'Not added.']);
  });
});

describe('refusalText', () => {
  // A description of two spaces trims to nothing, so the message is said instead; the number 7 is
  // not text, so with no message the default is left.
  it.each<[Record<string, unknown> | null, string]>([
    [{ success: false, message: 'error', description: 'Your cart could not be read.' }, 'Your cart could not be read.'],
    [{ success: false, message: 'Service unavailable', description: '  ' }, 'Service unavailable'],
    [{ success: false, description: 7 }, FAILURE_TEXTS.loadFailed],
    [{ success: false }, FAILURE_TEXTS.loadFailed],
    [null, FAILURE_TEXTS.loadFailed],
  ])('%j says %j', (reply, text) => expect(refusalText(reply)).toBe(text));
});
