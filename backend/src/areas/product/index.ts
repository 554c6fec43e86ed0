import type { Area } from '../../types.ts';
import { productdetail } from './detail.ts';
import { seedStitching, stitchingSchema } from './stitching.ts';

export { checkMeasure, choicesFromCanonical, choicesPrice, measurementModelOf, type Choice } from './stitching.ts';

/** The product screen: a product's details and the stitching options it can be ordered with. */
export const product: Area = {
  name: 'product',
  schema: stitchingSchema,
  seed(db) {
    // Older databases got the stitching options with the cart area's first start.
    if (!db.prepare('SELECT 1 FROM stitch_groups LIMIT 1').get()) seedStitching(db);
  },
  actions: { productdetail },
};
