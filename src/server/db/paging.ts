import { type SelectQueryBuilder, sql } from 'kysely';

/**
 * Page `page` (from 1) of the rows a query chooses, `perPage` to a page, and how many it chooses in
 * all. `rowsOf` picks the columns and the order of the page's rows.
 */
export async function pageOf<DB, TB extends keyof DB, O>(
  chosen: SelectQueryBuilder<DB, TB, object>,
  rowsOf: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, O>,
  page: number,
  perPage: number,
): Promise<{ rows: O[]; total: number }> {
  const rows = await rowsOf(chosen)
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  // The compiler cannot work out a selection over tables it does not know yet, so it is told; PostgreSQL
  // counts in bigint, which its driver may give as text.
  const { n } = await chosen
    .select(sql<number | string>`count(*)`.as('n'))
    .$castTo<{ n: number | string }>()
    .executeTakeFirstOrThrow();
  return { rows, total: Number(n) };
}
