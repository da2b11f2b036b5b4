import type { Category } from '../../../contract/records';
import type { Db } from './db';

export type Categories = ReturnType<typeof createCategories>;

export function createCategories({ query }: Db) {
  return {
    async all(): Promise<Category[]> {
      return query
        .selectFrom('categories')
        .select(['id', 'name', 'name_fr', 'name_ar', 'icon'])
        .orderBy('position')
        .orderBy('id')
        .execute();
    },
    async exists(id: number): Promise<boolean> {
      const row = await query
        .selectFrom('categories')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}
