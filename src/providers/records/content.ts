/** Reply shapes of the shop's pages and links: information pages, contact details, the Atelyx budgets and decoded shop addresses. */

import type { HtmlText, Id, ReplyEnvelope } from './readers';

export interface SeoRoute extends ReplyEnvelope {
  route?: string;
  product_id?: Id;
  path?: string;
  route_query?: string;
  information_id?: Id;
  order_id?: Id;
}

export interface InformationContent extends ReplyEnvelope {
  title?: HtmlText;
  /** The page body (HTML); on a refusal, the failure text. */
  description?: HtmlText;
}

export interface BudgetRange {
  name: string;
}

export interface BudgetReply extends ReplyEnvelope {
  data?: { range?: BudgetRange[] };
}

export interface ContactReply extends ReplyEnvelope {
  details?: HtmlText;
}
