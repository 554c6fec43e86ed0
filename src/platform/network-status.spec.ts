/*
 * Drives `BrowserNetworkStatus` through window events and a mocked `navigator.onLine`. The events
 * alone trigger the handler, while `connectionType` reads the mocked property at each call.
 */
import { BrowserNetworkStatus } from './network-status';

describe('BrowserNetworkStatus', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports "none" while the browser is offline and fires on the offline event only', async () => {
    const network = new BrowserNetworkStatus();
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const seen: string[] = [];
    const stop = network.onDisconnect(() => seen.push('lost'));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['lost']);
    expect(await network.connectionType()).toBe('none');
    online.mockReturnValue(true);
    // Online, the answer depends on what the browser reports about its connection, so only "none"
    // can be ruled out.
    expect(await network.connectionType()).not.toBe('none');
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['lost']);
  });
});
