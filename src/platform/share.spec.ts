/*
 * Checks what each share sheet passes on, with the plugin calls and the browser's abilities
 * replaced by mocks given to the constructors. The phone cases show that a picture problem costs
 * only the attachment, never the share itself. The browser cases cover the share sheet, its
 * cancellation and the clipboard fallback.
 */
import type { HttpResponse } from '@capacitor/core';
import { BrowserShareSheet, CapacitorShareSheet, NativeSharing } from './share';

const content = {
  title: 'Asha wants you to see this item at Veloura',
  text: 'Silk Saree',
  url: 'https://shop.test/saree',
  picture: 'https://shop.test/i/saree.PNG?v=2',
};

/**
 * Builds a phone sheet over mocks. An `Error` makes that step throw; a partial reply is laid over
 * a good one, so `{}` means status 200 with data and `{ status: 404 }` changes the status alone.
 */
function phone(picture: Partial<HttpResponse> | Error, written: string | Error = 'file:///cache/share/picture.png') {
  const native = {
    share: vi.fn(async () => ({})),
    get: vi.fn(async () => {
      if (picture instanceof Error) throw picture;
      return { status: 200, data: 'aGk=', headers: {}, url: '', ...picture } as HttpResponse;
    }),
    writeFile: vi.fn(async () => {
      if (written instanceof Error) throw written;
      return { uri: written };
    }),
  };
  return { native, sheet: new CapacitorShareSheet(native as unknown as NativeSharing) };
}

describe('share sheet', () => {
  it.each<[string, Partial<HttpResponse> | Error, string | Error, string[] | undefined]>([
    ['the picture fetched to the cache folder', {}, 'file:///cache/share/picture.png', ['file:///cache/share/picture.png']],
    ['a picture that fails to load', new Error('offline'), 'file:///x', undefined],
    ['a picture the server refuses', { status: 404 }, 'file:///x', undefined],
    ['a cache that cannot be written', {}, new Error('disk full'), undefined],
  ])('phone: %s', async (_, picture, written, files) => {
    const { native, sheet } = phone(picture, written);
    await sheet.share(content);
    expect(native.share).toHaveBeenCalledWith({ title: content.title, text: content.text, url: content.url, files });
    // Only rows whose fetch succeeds reach the write. The "disk full" row is among them: its write
    // is attempted and fails afterwards.
    if (!(picture instanceof Error) && !picture.status) {
      // The address ends in "saree.PNG?v=2": the query is dropped and the extension lowercased,
      // giving "picture.png".
      expect(native.writeFile).toHaveBeenCalledWith({ path: 'share/picture.png', data: 'aGk=', directory: 'CACHE', recursive: true });
    }
  });

  it('browser: the Web Share sheet, cancelling it is no failure', async () => {
    const share = vi.fn(async () => undefined);
    await new BrowserShareSheet({ share }).share(content);
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.text, url: content.url });
    // The sheet recognises a cancellation by the error's name, not its message; another name would
    // be rethrown.
    share.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
    await expect(new BrowserShareSheet({ share }).share(content)).resolves.toBeUndefined();
  });

  it('browser without a sheet: subject, message and link to the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    await new BrowserShareSheet({ clipboard: { writeText } }).share(content);
    expect(writeText).toHaveBeenCalledWith(`${content.title}\n${content.text}\n${content.url}`);
  });
});
