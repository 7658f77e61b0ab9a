/** The fields an item card shows, all a list or a strip of cards asks for. */
export const ITEM_CARD_FIELDS = [
  'name',
  'slug',
  'price',
  'salePrice',
  'discount',
  'featuredImageThumb',
  'featuredImageThumbVariants',
] as const;
