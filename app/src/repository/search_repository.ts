import { preferences } from '../platform/preferences';

/** Keeps the last search text; an absent text leaves the stored one as it was. */
export async function setRecentSearch(search: string | null | undefined): Promise<void> {
  if (search === undefined || search === null) return;
  await preferences.setString('recent_search', search);
}

/** The last search text, or the empty text. */
export async function getRecentSearch(): Promise<string> {
  if (await preferences.containsKey('recent_search')) {
    const value = await preferences.get('recent_search');
    return value === null || value === undefined ? '' : String(value);
  }
  return '';
}
