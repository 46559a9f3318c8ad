import { FaqCategory } from '../models/faq_category';
import type { RecordStream } from './record_stream';
import { apiAddress, decodeList, openRead, tokenTerm } from './backend';
import { currentUser } from './user_repository';

/** The FAQ categories with their questions; asked for every user, a guest's token as "null". */
export async function getFaqCategories(): Promise<RecordStream<FaqCategory>> {
  const address = apiAddress(
    'faq_categories?' + tokenTerm(currentUser.value.apiToken) + '&with=faqs',
  );
  return decodeList(await openRead(address), FaqCategory.fromJSON);
}
