import { S } from '../../generated/i18n';
import type { FaqCategory } from '../models/faq_category';
import { Controller } from './controller';
import * as faq_repository from '../repository/faq_repository';
import { listen } from '../repository/record_stream';

export const FAQS_REFRESHED = 'Faqs refreshed successfuly';

/** The help screen's data: the shop's FAQ categories with their questions, in reply order. */
export class FaqController extends Controller {
  faqs: FaqCategory[] = [];

  constructor() {
    super();
    this.listenForFaqs().catch((e: unknown) => console.log(e));
  }

  /**
   * Completes once the categories are being listened to; each is appended as it arrives, and
   * `message` is shown when the read has ended.
   */
  async listenForFaqs({ message }: { message?: string } = {}): Promise<void> {
    const stream = await faq_repository.getFaqCategories();
    listen(stream, (category) => this.setState(() => this.faqs.push(category)), {
      onError: (error: unknown) => {
        console.log(error);
        this.showMessage(S.current.verify_your_internet_connection);
      },
      onDone: () => {
        if (message) this.showMessage(message);
      },
    });
  }

  /**
   * Empties the list without redrawing, so the tabs already shown stay until the first new
   * category arrives, and reads it again; completes at once.
   */
  async refreshFaqs(): Promise<void> {
    this.faqs.length = 0;
    this.listenForFaqs({ message: FAQS_REFRESHED }).catch((e: unknown) => console.log(e));
  }

  private showMessage(text: string): void {
    this.scaffoldKey.currentState?.showSnackBar(text);
  }
}
