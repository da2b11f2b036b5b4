import type { Db } from './db';

export interface Category {
  id: number;
  name: string;
  name_fr: string;
  name_ar: string;
  icon: string;
}

export type Categories = ReturnType<typeof createCategories>;

export function createCategories(db: Db) {
  const all = db.prepare<Category>(
    'SELECT id, name, name_fr, name_ar, icon FROM categories ORDER BY position, id',
  );
  const exists = db.prepare('SELECT 1 FROM categories WHERE id = ?');
  return {
    async all(): Promise<Category[]> {
      return all.all();
    },
    async exists(id: number): Promise<boolean> {
      return exists.get(id) !== undefined;
    },
  };
}
