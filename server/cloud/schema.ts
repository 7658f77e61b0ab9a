/** Classes, fields, permissions and indexes, applied by Parse Server at start-up. Clients never add any. */

type FieldType = 'String' | 'Number' | 'Boolean' | 'Date' | 'Object' | 'Array' | 'File' | 'Pointer' | 'Relation' | 'GeoPoint';
/**
 * One column as Parse Server's schema option expects it. `targetClass` matters only for Pointer
 * and Relation. No class below sets `required` or `defaultValue`, so a row may lack any of its
 * columns and readers must cope with undefined.
 */
type Field = { type: FieldType; targetClass?: string; required?: boolean; defaultValue?: unknown };
/**
 * Who may do one operation, keyed by `*`, `requiresAuthentication`, a user id or a role. Access
 * comes only from a key set to true, so an empty map admits nobody without the master key.
 */
type Permission = Record<string, boolean>;
interface ClassDefinition {
  className: string;
  fields?: Record<string, Field>;
  /**
   * Index name to its keys in order, 1 ascending and -1 descending. Key order counts: `{ status:
   * 1, createdAt: -1 }` serves one status, newest first, but not a sort on createdAt alone. The
   * values hold directions only, so uniqueness can't be declared here.
   */
  indexes?: Record<string, Record<string, 1 | -1>>;
  /**
   * The string lists are for `protectedFields`, which names columns to strip from what clients
   * read; the other keys take a Permission. Item hides `views` this way, while master key queries
   * still get it.
   */
  classLevelPermissions: Record<string, Permission | Record<string, string[]>>;
}

/**
 * The master key bypasses class permissions, so server code still reaches classes closed with
 * this. OrderClaim is closed for every operation, which is why reconcilePayments passes
 * `useMasterKey` to find and destroy claims.
 */
const NONE: Permission = {};
/**
 * Needs no session, so a visitor can sign up through `_User` create and a device can register its
 * installation before anybody signs in.
 */
const ANYONE: Permission = { '*': true };
/**
 * Checks only that there is a session, not whose row it is. Rows without an ACL of their own would
 * be open to every signed-in user.
 */
const SIGNED_IN: Permission = { requiresAuthentication: true };

const str: Field = { type: 'String' };
/**
 * Queries compare by type: reconcilePayments turns the hold's `orderNumber` metadata into a number
 * before matching it against `Order.number`.
 */
const num: Field = { type: 'Number' };
const bool: Field = { type: 'Boolean' };
const date: Field = { type: 'Date' };
const file: Field = { type: 'File' };
/**
 * Parse checks that the value is a list but not what is in it, so requireStoredFiles has to look
 * at each element itself.
 */
const arr: Field = { type: 'Array' };
const obj: Field = { type: 'Object' };
/**
 * Parse refuses a pointer to another class but doesn't keep its target alive. Customers may delete
 * addresses and cards, so an order can outlive the rows it points to; it has snapshot columns
 * beside those pointers.
 */
const pointer = (targetClass: string): Field => ({ type: 'Pointer', targetClass });

/** Catalogue and shop data: clients read, only the master key writes. */
const readOnly = (protectedFields: string[] = []) => ({
  find: ANYONE,
  get: ANYONE,
  count: ANYONE,
  create: NONE,
  update: NONE,
  delete: NONE,
  addField: NONE,
  protectedFields: { '*': protectedFields },
});

/** Customer data: signed-in users only; owner ACLs set by the triggers decide the rows. */
const ownedBy = (allowed: { create?: boolean; update?: boolean; delete?: boolean }) => ({
  find: SIGNED_IN,
  get: SIGNED_IN,
  count: SIGNED_IN,
  create: allowed.create ? SIGNED_IN : NONE,
  update: allowed.update ? SIGNED_IN : NONE,
  delete: allowed.delete ? SIGNED_IN : NONE,
  addField: NONE,
  protectedFields: { '*': [] as string[] },
});

/**
 * Spread into Category, SubCategory and Item, so a column added here appears in all three. An item
 * is sellable only with status `Active` and no `deletedAt`; setting the date withdraws it while
 * itemNames can still find its name.
 */
const catalogueText = { name: str, slug: str, canonical: str, status: str, deletedAt: date };

/**
 * Each picture field in PICTURE_FIELDS needs its `<field>Variants` column here, `obj` beside a
 * single file and `arr` beside a list, because refresh stores those shapes. Built-in columns such
 * as `email` or `createdAt` aren't listed.
 */
export const definitions: ClassDefinition[] = [
  {
    className: '_User',
    fields: { name: str, phone: str, photo: file, photoVariants: obj, isBlocked: bool, paymentCustomerId: str },
    classLevelPermissions: {
      find: SIGNED_IN,
      get: SIGNED_IN,
      count: NONE,
      create: ANYONE,
      update: SIGNED_IN,
      delete: NONE,
      addField: NONE,
      protectedFields: { '*': ['email', 'phone', 'authData', 'isBlocked', 'paymentCustomerId'] },
    },
  },
  {
    className: '_Installation',
    fields: { user: pointer('_User'), isPushEnabled: bool },
    indexes: { Installation_user: { user: 1 } },
    classLevelPermissions: {
      find: NONE,
      get: ANYONE,
      count: NONE,
      create: ANYONE,
      update: ANYONE,
      delete: NONE,
      addField: NONE,
      protectedFields: { '*': [] },
    },
  },
  {
    className: '_Role',
    classLevelPermissions: {
      find: NONE,
      get: NONE,
      count: NONE,
      create: NONE,
      update: NONE,
      delete: NONE,
      addField: NONE,
      protectedFields: { '*': [] },
    },
  },
  {
    className: 'Category',
    fields: { ...catalogueText, imageThumb: file, imageThumbVariants: obj, image: file, sort: num, subCategoryCount: num },
    indexes: { Category_status_sort: { status: 1, sort: 1 } },
    classLevelPermissions: readOnly(),
  },
  {
    className: 'SubCategory',
    fields: { ...catalogueText, imageThumb: file, imageThumbVariants: obj, category: pointer('Category') },
    indexes: { SubCategory_category_status: { category: 1, status: 1, name: 1 } },
    classLevelPermissions: readOnly(),
  },
  {
    className: 'Item',
    fields: {
      ...catalogueText,
      description: str,
      price: num,
      salePrice: num,
      discount: num,
      isFeatured: bool,
      isNewArrival: bool,
      featuredImage: file,
      featuredImageThumb: file,
      featuredImageThumbVariants: obj,
      images: arr,
      imagesVariants: arr,
      category: pointer('Category'),
      subcategory: pointer('SubCategory'),
      likes: { type: 'Relation', targetClass: '_User' },
      views: num,
    },
    indexes: {
      Item_status_created: { status: 1, createdAt: -1 },
      Item_category_created: { category: 1, createdAt: -1 },
      Item_subcategory_created: { subcategory: 1, createdAt: -1 },
      Item_sale_created: { salePrice: 1, createdAt: -1 },
    },
    classLevelPermissions: readOnly(['views']),
  },
  {
    className: 'SlideImage',
    fields: { image: file, imageVariants: obj, item: pointer('Item'), url: str, sort: num, isActive: bool },
    classLevelPermissions: readOnly(),
  },
  {
    className: 'Zone',
    fields: { name: str, fee: num, type: str, parent: pointer('Zone'), sort: num, isActive: bool, deletedAt: date },
    indexes: { Zone_type_sort: { type: 1, sort: 1 }, Zone_parent_sort: { parent: 1, sort: 1 } },
    classLevelPermissions: readOnly(),
  },
  {
    className: 'AppConfig',
    fields: { about: obj },
    classLevelPermissions: readOnly(),
  },
  {
    className: 'Cart',
    fields: { items: arr, subtotal: num, total: num, revision: str, customer: pointer('_User') },
    indexes: { Cart_customer: { customer: 1 } },
    classLevelPermissions: ownedBy({ create: true, update: true }),
  },
  {
    className: 'Order',
    fields: {
      number: num,
      status: str,
      items: arr,
      subtotal: num,
      shippingFee: num,
      total: num,
      shipping: pointer('CustomerAddress'),
      card: pointer('Card'),
      paymentMethod: str,
      contactNumber: str,
      customer: pointer('_User'),
      cartRevision: str,
      addressSnapshot: obj,
      cardSnapshot: obj,
      chargeId: str,
      // Set when the payment provider refused to take the held amount; the shop follows it up.
      paymentFailed: bool,
      deletedAt: date,
    },
    indexes: { Order_customer_created: { customer: 1, createdAt: -1 }, Order_number: { number: 1 } },
    classLevelPermissions: ownedBy({ create: true }),
  },
  {
    className: 'CustomerAddress',
    fields: { address: str, zone: pointer('Zone'), subzone: pointer('Zone'), customer: pointer('_User') },
    indexes: { CustomerAddress_customer_created: { customer: 1, createdAt: -1 } },
    classLevelPermissions: ownedBy({ create: true, delete: true }),
  },
  {
    className: 'Card',
    fields: {
      brand: str,
      last4: str,
      expMonth: num,
      expYear: num,
      providerCardId: str,
      customer: pointer('_User'),
    },
    indexes: { Card_customer_created: { customer: 1, createdAt: -1 } },
    classLevelPermissions: ownedBy({ delete: true }),
  },
  {
    // One row per cart revision being ordered, taken before any card is charged.
    className: 'OrderClaim',
    fields: { customer: pointer('_User'), cartRevision: str },
    classLevelPermissions: {
      find: NONE,
      get: NONE,
      count: NONE,
      create: NONE,
      update: NONE,
      delete: NONE,
      addField: NONE,
      protectedFields: { '*': [] },
    },
  },
  {
    // Order numbers come from here, by atomic increment in cloud code.
    className: 'Counter',
    fields: { name: str, value: num },
    indexes: { Counter_name: { name: 1 } },
    classLevelPermissions: {
      find: NONE,
      get: NONE,
      count: NONE,
      create: NONE,
      update: NONE,
      delete: NONE,
      addField: NONE,
      protectedFields: { '*': [] },
    },
  },
];

/**
 * With `strict`, a failed schema update stops the server from starting instead of letting it run
 * on a half-applied schema. `lockSchemas` refuses changes through the schema API, so edits belong
 * in the definitions. The last two flags protect stored data: a column removed above stays in the
 * database, and one whose type changed keeps its old type until it is migrated by hand.
 */
export const schema = {
  definitions,
  lockSchemas: true,
  strict: true,
  deleteExtraFields: false,
  recreateModifiedFields: false,
};
