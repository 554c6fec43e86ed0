import type { HtmlText } from '../../providers/records';

/** The event that announces a loaded content page; every information screen shows it. */
export const ABOUT_EVENT = 'about';

/** What `about` carries: the page's two fields as the backend sent them. */
export interface AboutContent {
  title?: HtmlText;
  description?: HtmlText;
}
