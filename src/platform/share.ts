import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** What the share sheet is handed: a subject, a message, a link and a picture address. */
export interface ShareContent {
  /** The subject (e-mail apps put it in the subject line). */
  title: string;
  /** The message. */
  text: string;
  url?: string;
  /** Address of a picture to attach; left out when it cannot be fetched. */
  picture?: string;
}

/**
 * The phone's share sheet. Resolves once the sheet has closed, whether the
 * customer shared or cancelled; rejects only when no sheet could be shown.
 * Provided here so that only the screens that share carry its code.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet()),
})
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<void>;
}

/** Cache folder of the pictures handed to the sheet; each share overwrites the last. */
const PICTURE_PATH = 'share/picture';

/** The plugin calls the phone's sheet is made of; tests hand in their own. */
export interface NativeSharing {
  share: typeof Share.share;
  get: typeof CapacitorHttp.get;
  writeFile: typeof Filesystem.writeFile;
}

const NATIVE: NativeSharing = {
  share: (options) => Share.share(options),
  get: (options) => CapacitorHttp.get(options),
  writeFile: (options) => Filesystem.writeFile(options),
};

/** Phones: the native sheet, the picture fetched into the app's cache folder and attached as a file. */
export class CapacitorShareSheet extends ShareSheet {
  constructor(private readonly native: NativeSharing = NATIVE) {
    super();
  }

  async share(content: ShareContent): Promise<void> {
    const file = content.picture ? await this.cachePicture(content.picture) : null;
    await this.native.share({
      title: content.title,
      text: content.text,
      url: content.url || undefined,
      files: file ? [file] : undefined,
    });
  }

  private async cachePicture(url: string): Promise<string | null> {
    try {
      // Native HTTP: the shop's picture host need not allow the app's origin.
      const reply = await this.native.get({ url, responseType: 'blob' });
      if (reply.status < 200 || reply.status > 299 || typeof reply.data !== 'string' || reply.data === '') return null;
      const extension = /\.(jpe?g|png|webp|gif)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase() ?? 'jpg';
      const written = await this.native.writeFile({
        path: `${PICTURE_PATH}.${extension}`,
        data: reply.data,
        directory: Directory.Cache,
        recursive: true,
      });
      return written.uri;
    } catch {
      // Shared without the picture.
      return null;
    }
  }
}

/** What the browser offers for sharing: a share sheet, a clipboard, or neither. */
export interface BrowserSharing {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Browsers: the Web Share sheet where there is one; elsewhere (desktop and
 * headless Chromium) subject, message and link go to the clipboard.
 */
export class BrowserShareSheet extends ShareSheet {
  constructor(private readonly nav: BrowserSharing = navigator) {
    super();
  }

  async share(content: ShareContent): Promise<void> {
    const data = { title: content.title, text: content.text, url: content.url || undefined };
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share(data);
      } catch (err) {
        // Closing the sheet is no failure.
        if ((err as { name?: string })?.name !== 'AbortError') throw err;
      }
      return;
    }
    const lines = [content.title, content.text, content.url].filter((l): l is string => !!l);
    if (!this.nav.clipboard) throw new Error('no share sheet and no clipboard');
    await this.nav.clipboard.writeText(lines.join('\n'));
  }
}
