/*
 * Checks when a lost connection brings up the connection-lost screen. A disconnect while running
 * counts only if the status is still "none" 1000 ms later, whereas a start without connection
 * counts at once and must win over the usual first page.
 */
import { rig, setUpRootTests, tick } from './testing/root-rig';

setUpRootTests();

describe('Veloura connection watch', () => {
  it.each([
    ['still offline after 1000 ms', 'none', ['ConnectionStatusPage']],
    ['back online within 1000 ms', 'wifi', ['TabsPage']],
  ])('disconnect, %s', async (_name, typeAfter, screens) => {
    const r = await rig({ stored: { UserCurrency: 'USD' } });
    r.network.disconnect();
    await tick(500);
    // Changed halfway through the wait: what counts is the status read at 1000 ms, not the one at
    // the disconnect.
    r.network.type = typeAfter;
    await tick(499);
    expect(r.screens()).toEqual(['TabsPage']);
    await tick(1);
    expect(r.screens()).toEqual(screens);
  });

  it.each([
    ['in the browser', null, { UserCurrency: 'USD' }],
    ['on a phone with a stored currency', 'android', { UserCurrency: 'USD' }],
    ['on a phone taking the position', 'android', {}],
  ] as const)('starting offline %s shows the connection-lost screen at once, and no tab bar under it', async (_name, phone, stored) => {
    const r = await rig({ phone, stored, offline: true });
    // Position and country are ready, so the currency path could finish and put up the tab bar if
    // nothing held it back.
    r.geo.setPosition(28.6, 77.2);
    r.geocoder.answer('IN');
    r.platform.fireReady();
    await tick(0);
    expect(r.screens()).toEqual(['ConnectionStatusPage']);
    expect(r.overlays.loadingUp).toBe(false);
    expect(r.splash.hidden).toBe(1);
    await tick(5000);
    expect(r.screens()).toEqual(['ConnectionStatusPage']);
    // The list of roots set, not just the final screen, shows that the tab bar was not the root
    // even briefly.
    expect(r.stack.calls.filter((c) => c.op === 'setRoot').map((c) => c.component)).toEqual(['ConnectionStatusPage']);
  });
});
