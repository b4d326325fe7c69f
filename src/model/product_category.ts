/** The product categories (`Product.productCategoryId`). */
export const ProductCategory = {
  richText: 0,
  radio: 1,
  video: 2,
  live: 3,
  subject: 4,
  interactionLive: 5,
} as const;
