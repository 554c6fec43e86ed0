// Writes catalogue-products.json and catalogue-filters.json from the product maker.
// Run once with `npx tsx backend/seed/make-catalogue-seed.ts`; the JSON is what the shop loads.
import { writeFileSync } from 'node:fs';
import { filterGroups, shopProducts } from '../src/areas/catalogue/generate.ts';

const out = (file: string, data: unknown) => writeFileSync(new URL(file, import.meta.url), JSON.stringify(data, null, 1) + '\n');
out('catalogue-products.json', shopProducts());
out('catalogue-filters.json', filterGroups);
