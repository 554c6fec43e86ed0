import type { AddressEntry, CartLine, CustomerRecord, OrderDetailReply, ProductDetailReply, ProductListItem } from '../records';

/**
 * Small, plain records of the shapes the shop backend sends, for tests.
 * Spread them to vary one field: `{ ...cartLine, quantity: '2' }`. Values mix
 * numbers and numeric text on purpose, as the backend does.
 */

/** The customer a login reply carries (`customer_info`). */
export const customer: CustomerRecord = {
  customer_id: '17',
  firstname: 'Asha',
  lastname: 'Rao',
  email: 'asha@example.com',
  telephone: '98450',
  currency: 'INR',
  device_token: 'tok-1',
  cartqty: 3,
  wishqty: 2,
};

/** A product tile of a list, a strip or the wishlist. */
export const productListItem: ProductListItem = {
  product_id: '101',
  thumb: 'https://shop.test/image/cache/silk-saree-228x228.jpg',
  name: 'Banarasi Silk Saree',
  price: '₹4,999.00',
  special: '₹3,999.00',
  special_percentage: '20',
  is_promise: '0',
};

/**
 * A product with stitching options: group 1 "Stitching" with a ready-made
 * option and a custom one that draws two fields (one required, one optional);
 * group 2 "Fall & Pico" without options.
 */
export const stitchedProduct: ProductDetailReply = {
  success: true,
  details: {
    product_id: '149',
    model: 'VS-149',
    name: 'Kanjivaram Silk Saree',
    price: '₹8,500.00',
    special: '0',
    special_percentage: '0',
    is_promise: '1',
    readytoship: '0',
    time_to_ship: '12',
    images: [{ popup: 'https://shop.test/image/cache/kanjivaram-800x1200.jpg' }],
    popup: 'https://shop.test/image/cache/kanjivaram-800x1200.jpg',
    href: 'https://shop.test/kanjivaram-silk-saree',
    description: '<p>Handwoven in Kanchipuram.</p>',
    quantity: '7',
    is_in_wishlist: 0,
    rating_star: 4,
    review_total: 1,
    reviews: [{ author: 'Meera', rating: '4', text: 'Lovely <b>zari</b>.' }],
    measure_detail: [
      {
        measure_subgroup_id: '1',
        sgname: 'Stitching',
        parent_id: '0',
        is_sub: '0',
        samePageMeasureDetail: [
          {
            measure_subgroup_type_id: '7',
            measure_subgroup_id: '1',
            name: 'Standard Size Stitching',
            raw_price: '500',
            currency_price: '₹500.00',
            nextpage: '0',
          },
          {
            measure_subgroup_type_id: '8',
            measure_subgroup_id: '1',
            name: 'Custom Fit Stitching',
            raw_price: '900',
            currency_price: '₹900.00',
            nextpage: '1',
            samePageMeasureFieldsDetail: [
              {
                measure_fields_id: '209',
                name: 'Blouse Size',
                is_required: '1',
                entry_type: 'select',
                productMeasureValuesDetail: {
                  difference_value: [
                    { value: '34', name: '34' },
                    { value: '36', name: '36' },
                  ],
                },
              },
              {
                measure_fields_id: '210',
                name: 'Sleeve Length',
                is_required: '0',
                entry_type: 'select',
                productMeasureValuesDetail: { difference_value: [{ value: 'short', name: 'Short' }] },
              },
            ],
          },
        ],
      },
      {
        measure_subgroup_id: '2',
        sgname: 'Fall &amp; Pico',
        parent_id: '0',
        is_sub: '0',
        samePageMeasureDetail: false,
        raw_sgprice: '150',
        currency_sgprice: '₹150.00',
      },
    ],
  },
  main_category_size_chart: '<table><tr><td>34</td></tr></table>',
  offers: [],
  filters: [{ group_name: 'Fabric', name: 'Silk' }],
  similarproducts: [productListItem],
  relatedproducts: [],
};

/** A cart line with a stitching option, waiting for its measurements. */
export const cartLine: CartLine = {
  key: 'YToxOntzOjEwOiJwcm9kdWN0X2lkIjtpOjE0OTt9',
  product_id: '149',
  thumb: 'https://shop.test/image/cache/kanjivaram-228x228.jpg',
  name: 'Kanjivaram Silk Saree',
  model: 'VS-149',
  quantity: '1',
  stock: true,
  price: '₹9,400.00',
  total: '₹9,400.00',
  measure: [{ name_a: 'Stitching', name_b: 'Custom Fit Stitching', price: '₹900.00' }],
  measurement_id: 0,
  measure_status: '1',
};

/** An entry of the address book; `address_id` is always text. */
export const address: AddressEntry = {
  address_id: '4',
  firstname: 'Asha',
  lastname: 'Rao',
  address_1: '12 MG Road',
  address_2: '',
  city: 'Bengaluru',
  postcode: '560001',
  mobile: '98450',
  zone: 'Karnataka',
  country: 'India',
  country_id: '99',
  zone_id: 1489,
};

/** `address` as the address form holds, shows and saves it. */
export const addressValues = {
  firstname: 'Asha',
  lastname: 'Rao',
  address1: '12 MG Road',
  address2: '',
  city: 'Bengaluru',
  postcode: '560001',
  mobile: '98450',
  country_id: '99',
  zone_id: '1489',
};

/** A placed order's detail, with one ordered product that has its measurements. */
export const order: OrderDetailReply = {
  success: true,
  order_id: '1001',
  date_added: '02/03/2024',
  payment_method: 'Cash On Delivery',
  payment_address: 'Asha Rao<br />12 MG Road<br />Bengaluru 560001',
  shipping_address: 'Asha Rao<br />12 MG Road<br />Bengaluru 560001',
  totals: [
    { title: 'Sub-Total', text: '₹9,400.00' },
    { title: 'Total', text: '₹9,400.00' },
  ],
  comment: '',
  histories: [{ date_added: '02/03/2024', status: 'Pending', comment: '' }],
  products: [
    {
      product_id: '149',
      thumb: 'https://shop.test/image/cache/kanjivaram-228x228.jpg',
      name: 'Kanjivaram Silk Saree',
      model: 'VS-149',
      quantity: '1',
      total: '₹9,400.00',
      measures: [{ measure_details_value: 'Stitching: Custom Fit Stitching' }],
      measure_status: '1',
      measurement_id: '12',
      order_product_id: '3001',
      order_id: '1001',
    },
  ],
};
