import type ParseType from 'parse/node';

type ParseSDK = typeof ParseType;
const master = { useMasterKey: true };

export interface ShopFixture {
  category: Parse.Object;
  onSale: Parse.Object; // price 10, sale 8
  regular: Parse.Object; // price 19.99
  inactive: Parse.Object;
  deleted: Parse.Object;
  country: Parse.Object;
  state: Parse.Object; // fee 4.5
  freeState: Parse.Object; // fee 0
  inactiveState: Parse.Object;
  otherCountryState: Parse.Object;
}

/** A small shop, made with the master key: enough to show every rule without the demo data. */
export async function createShop(Parse: ParseSDK): Promise<ShopFixture> {
  const category = await new Parse.Object<any>('Category', { name: 'Clothing', status: 'Active', sort: 1 }).save(null, master);
  const item = (fields: Record<string, unknown>) =>
    new Parse.Object<any>('Item', { status: 'Active', category, ...fields }).save(null, master);
  const regular = await item({ name: 'Linen Shirt', price: 19.99 });
  const onSale = await item({ name: 'Canvas Cap', price: 10, salePrice: 8, isFeatured: true });
  const inactive = await item({ name: 'Old Scarf', price: 5, status: 'Inactive' });
  const deleted = await item({ name: 'Gone Gloves', price: 7, deletedAt: new Date() });

  const zone = (fields: Record<string, unknown>) =>
    new Parse.Object<any>('Zone', { isActive: true, sort: 1, ...fields }).save(null, master);
  const country = await zone({ name: 'Spain', type: 'Parent' });
  const otherCountry = await zone({ name: 'Portugal', type: 'Parent', sort: 2 });
  const state = await zone({ name: 'Madrid', parent: country, fee: 4.5 });
  const freeState = await zone({ name: 'Toledo', parent: country, fee: 0, sort: 2 });
  const inactiveState = await zone({ name: 'Ceuta', parent: country, fee: 9, isActive: false, sort: 3 });
  const otherCountryState = await zone({ name: 'Lisboa', parent: otherCountry, fee: 3 });
  return { category, onSale, regular, inactive, deleted, country, state, freeState, inactiveState, otherCountryState };
}

export function line(item: Parse.Object, qty = 1) {
  return { objectId: item.id, qty };
}
