// The rate of a product or a store: the average of all its reviews, kept on the rated record as
// the text the catalog sends ("4.5"; "0" without reviews). Every review write recomputes it from
// the reviews themselves, so it never drifts from them.
import { type Kysely, sql } from 'kysely';

/** What a review is of: the table of the rated records and the table of their reviews. */
export const REVIEWED = {
  product: { subjects: 'products', reviews: 'product_reviews', key: 'product_id' },
  store: { subjects: 'stores', reviews: 'store_reviews', key: 'store_id' },
} as const;

export type ReviewedKind = keyof typeof REVIEWED;

/** The average of rates with one decimal, as the catalog shows it. */
export function averageText(sum: number, count: number): string {
  return count === 0 ? '0' : (sum / count).toFixed(1);
}

/** Sets the rate of each named product (or store) from all its reviews. */
export async function refreshRates(
  db: Kysely<any>,
  kind: ReviewedKind,
  ids: readonly number[],
): Promise<void> {
  const { subjects, reviews, key } = REVIEWED[kind];
  const unique = [...new Set(ids)];
  if (unique.length === 0) return;
  const sums: Array<{ subject: number; total: number | string; n: number | string }> = [];
  for (let i = 0; i < unique.length; i += 500) {
    sums.push(
      ...((await db
        .selectFrom(reviews)
        .select([
          sql.ref(key).as('subject'),
          sql<number>`sum(rate)`.as('total'),
          sql<number>`count(*)`.as('n'),
        ])
        .where(key, 'in', unique.slice(i, i + 500))
        .groupBy(key)
        .execute()) as typeof sums),
    );
  }
  const bySubject = new Map(sums.map((r) => [Number(r.subject), r]));
  const byText = new Map<string, number[]>();
  for (const id of unique) {
    const r = bySubject.get(id);
    const text = averageText(Number(r?.total ?? 0), Number(r?.n ?? 0));
    const list = byText.get(text);
    if (list) list.push(id);
    else byText.set(text, [id]);
  }
  for (const [rate, list] of byText) {
    for (let i = 0; i < list.length; i += 500) {
      await db
        .updateTable(subjects)
        .set({ rate })
        .where('id', 'in', list.slice(i, i + 500))
        .execute();
    }
  }
}
