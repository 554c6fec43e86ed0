/*
 * Stores the shop's categories as flat rows that point to their parent, and serves them as a
 * nested tree. Seeding flattens the nested seed file into those rows, and categoryTree rebuilds
 * the nesting on each request.
 */
import { readSeed } from '../seed.ts';
import type { Area, Db } from '../types.ts';

interface SeedCategory {
  id: number;
  name: string;
  seo: string;
  children?: SeedCategory[];
}

interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  seo: string;
  image: string;
}

export interface CategoryNode {
  id: string;
  name: string;
  haschild: boolean;
  seo: string;
  image: string;
  children: CategoryNode[];
}

function seedCategories(db: Db): void {
  const insert = db.prepare('INSERT INTO categories (id, parent_id, name, seo, image, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Each category is inserted before its children, because their parent_id refers to it. The index
  // among siblings becomes the sort value.
  const walk = (nodes: SeedCategory[], parent: number | null) =>
    nodes.forEach((c, i) => {
      insert.run(c.id, parent, c.name, c.seo, `img/category-${c.seo}.png`, i);
      walk(c.children ?? [], c.id);
    });
  walk(readSeed<SeedCategory[]>('categories.json'), null);
}

export function categoryTree(db: Db, baseUrl: string): CategoryNode[] {
  const rows = db.prepare('SELECT id, parent_id, name, seo, image FROM categories ORDER BY sort, id').all() as CategoryRow[];
  // Recursion starts at the rows without a parent and scans the whole list at each level, keeping
  // the query's sort order. A row whose parent chain never reaches the top is not shown.
  const build = (parent: number | null): CategoryNode[] =>
    rows
      .filter((r) => r.parent_id === parent)
      .map((r) => {
        const children = build(r.id);
        // The shop sends ids as strings; the app must not rely on numbers.
        return { id: String(r.id), name: r.name, haschild: children.length > 0, seo: r.seo, image: baseUrl + r.image, children };
      });
  return build(null);
}

export const catalogue: Area = {
  name: 'catalogue',
  schema: `
    CREATE TABLE IF NOT EXISTS categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES categories(id),
      name TEXT NOT NULL,
      seo TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
  `,
  seed: seedCategories,
  actions: {
    categories: ({ db, baseUrl }) => ({ success: true, categories: categoryTree(db, baseUrl) }),
  },
};
