/*
 * Follows a link from its text to the opened screen: splitting it into path and query, comparing
 * the path with the routes, then queueing and delivering it through a fake stack. The first two
 * steps are pure functions checked by tables; delivery is asynchronous and depends on `listen`
 * having been called.
 */
import { FakeNavStack } from './testing/fake-nav-stack';
import { FakeIncomingLinks } from './testing/fake-incoming-links';
import { LinkMatch, matchLink, splitLink } from './incoming-links';

const routes = [{ path: '/help', screen: 'HelpPage' as const }];

describe('links', () => {
  it.each([
    ['https://shop.example/help', '/help', ''],
    ['https://shop.example/help?x=1&y=2#top', '/help', 'x=1&y=2'],
    ['https://shop.example/help/', '/help', ''],
    ['veloura://help', '/help', ''],
    ['veloura://help?order_id=7', '/help', 'order_id=7'],
    ['veloura://app/help', '/app/help', ''],
    ['https://shop.example', '/', ''],
  ])('%s has path %s and query %s', (url, path, query) => {
    expect(splitLink(url)).toEqual({ path, query });
  });

  // Paths must be equal, case included. Texts without `://` straight after a scheme cannot be
  // split and so match nothing.
  it.each([
    ['https://shop.example/help', true],
    ['veloura://help?a=1', true],
    ['https://shop.example/HELP', false],
    ['https://shop.example/helpdesk', false],
    ['https://shop.example/help/more', false],
    ['https://evil.example/x?next=/help', false],
    ['javascript:alert(1)//help', false],
    ['/help', false],
    ['', false],
  ])('%s matches: %s', (url, matches) => {
    expect(matchLink(url, routes) !== null).toBe(matches);
  });

  it('pushes the screen of a matching link itself, then reports it; earlier links wait for the routes', async () => {
    const links = new FakeIncomingLinks();
    const stack = new FakeNavStack();
    const matches: LinkMatch[] = [];
    await links.open('veloura://help?q=1');
    await links.open('veloura://other');
    expect(stack.calls).toEqual([]);

    class HelpPage {}
    const asked: string[] = [];
    const load = async (screen: string) => (asked.push(screen), HelpPage);
    links.listen(routes, stack, load, (m) => matches.push(m));
    // `listen` returns before the queued links are delivered. The match is reported after the
    // push, so once it is here the stack can be checked.
    await vi.waitFor(() => expect(matches).toHaveLength(1));
    expect(asked).toEqual(['HelpPage']);
    expect(stack.views).toEqual([{ component: HelpPage, componentProps: null }]);
    expect(matches[0]).toMatchObject({ path: '/help', query: 'q=1' });
  });
});
