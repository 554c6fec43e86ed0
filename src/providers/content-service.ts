import { Injectable } from '@angular/core';
import { ShopRequests } from './operation-kinds';
import type * as Reply from './records';
import type { Id } from './records';
import { jsonBody, type Maybe } from './request-format';

/**
 * The shop's information pages and its two enquiries (contact and Atelyx): a client of its
 * own, as only the screens that show them ask, so the first download does not carry it.
 * Resolves and rejects as `DataService` does.
 */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly shop = new ShopRequests();
  private readonly get = this.shop.get.bind(this.shop);
  private readonly post = this.shop.post.bind(this.shop);

  getInformation(information_id: Maybe<Id>): Promise<Reply.InformationContent> {
    return this.get('getinformation', [['information_id', information_id]]);
  }

  contactUs(): Promise<Reply.ContactReply> {
    return this.get('ContactUs');
  }

  /** A sender value that is not stored (no one logged in) goes as null, never left out. */
  sendInquiry(name: Maybe<string>, email: Maybe<string>, phone: Maybe<string>, enquiry: Maybe<string>): Promise<Reply.ReplyEnvelope> {
    return this.post('SendInquiry', [], () =>
      JSON.stringify({ type: '', name: name ?? null, email: email ?? null, phone: phone ?? null, enquiry: enquiry ?? null }),
    );
  }

  atelyxBudget(): Promise<Reply.BudgetReply> {
    return this.get('AtelyxBudget');
  }

  sendAtelyxInquiry(
    name: Maybe<string>,
    email: Maybe<string>,
    phone: Maybe<string>,
    enquiry: Maybe<string>,
    budget: Maybe<string>,
    exp_del_date: Maybe<string>,
  ): Promise<Reply.ReplyEnvelope> {
    return this.post('SendAtelyxInquiry', [], () =>
      jsonBody([
        ['type', ''],
        ['name', name],
        ['email', email],
        ['phone', phone],
        ['details', enquiry],
        ['budget', budget],
        ['exp_del_date', exp_del_date],
      ]),
    );
  }
}
