/*
 * Checks how hits are kept and sent in batches: they wait until a period ends, go out in one
 * request and survive a failed one. The collector is a mocked fetch and the periods run on a fake
 * clock, so tests read the batches from the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANALYTICS_COLLECTOR_URL, BatchingAnalytics } from './analytics';

/**
 * The address is injected, so passing an empty text gives a tracker without a collector.
 */
function tracker(collector: string) {
  TestBed.configureTestingModule({
    providers: [BatchingAnalytics, { provide: ANALYTICS_COLLECTOR_URL, useValue: collector }],
  });
  return TestBed.inject(BatchingAnalytics);
}

describe('BatchingAnalytics', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    fetchMock = vi.fn().mockResolvedValue(new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchMock);
  });
  // The clock and fetch are replaced globally and would otherwise leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends the hits kept since the last period in one batch, hits from before the start included', async () => {
    const a = tracker('http://collector.test/collect');
    // Tracked before the start on purpose: it must be kept for the batch that carries the id given
    // next.
    a.trackView('Home');
    a.startTrackerWithId('UA-12345678-1', 30);
    a.setAllowIDFACollection(true);
    a.trackEvent('Product', 'Viewd', 'Silk Saree', 0);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://collector.test/collect');
    expect(JSON.parse(init.body)).toEqual({
      tid: 'UA-12345678-1',
      adid: true,
      hits: [
        { kind: 'view', name: 'Home' },
        { kind: 'event', category: 'Product', action: 'Viewd', label: 'Silk Saree', value: 0 },
      ],
    });
    // Nothing new: no empty batch.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('keeps a batch that could not be sent for the next period', async () => {
    const a = tracker('http://collector.test/collect');
    a.startTrackerWithId('UA-12345678-1', 30);
    // Applies to one call; the next falls back to the 204 reply.
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    a.trackView('Home');
    await vi.advanceTimersByTimeAsync(30_000);
    a.trackView('Help Page');
    await vi.advanceTimersByTimeAsync(30_000);
    // In the second request the failed hit comes first, so the order of tracking survives the
    // retry.
    expect(JSON.parse(fetchMock.mock.calls[1][1].body).hits.map((h: { name: string }) => h.name)).toEqual(['Home', 'Help Page']);
  });

  it('keeps at most 500 unsent hits, dropping the oldest, while the collector stays out of reach', async () => {
    const a = tracker('http://collector.test/collect');
    a.startTrackerWithId('UA-12345678-1', 30);
    fetchMock.mockRejectedValue(new TypeError('offline'));
    // Three failed periods of 300 give views 0 to 899, and the one added later makes 901 hits.
    // Keeping the newest 500 leaves 401 to 900.
    for (let period = 0; period < 3; period++) {
      for (let i = 0; i < 300; i++) a.trackView(`View ${period * 300 + i}`);
      await vi.advanceTimersByTimeAsync(30_000);
    }
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
    a.trackView('View 900');
    await vi.advanceTimersByTimeAsync(30_000);
    const names = JSON.parse(fetchMock.mock.calls.at(-1)![1].body).hits.map((h: { name: string }) => h.name);
    expect([names.length, names[0], names.at(-1)]).toEqual([500, 'View 401', 'View 900']);
  });

  it('drops hits after a debug line when no collector is configured', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const a = tracker('');
    a.startTrackerWithId('UA-12345678-1', 30);
    a.trackView('Home');
    await vi.advanceTimersByTimeAsync(30_000);
    // A full period has passed, so a configured collector would have received the batch by now.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalled();
  });
});
