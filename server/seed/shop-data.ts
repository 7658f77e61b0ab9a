/**
 * The demo shop's data: categories, a hand-picked set of items that cover every edge the screens must
 * handle, word lists from which any number of further items are generated deterministically, home
 * slides, shipping zones and the shop's About page.
 */
import type { Backdrop, ProductPalette, ProductShape } from './pictures';

// ---------------------------------------------------------------- catalogue structure

export interface ProductType {
  /**
   * Does more than choose a picture: entryFor uses it to find the wording of a hand-picked item,
   * taking the first match in list order when two types of a category share a shape.
   */
  shape: ProductShape;
  /** Word slots; a name takes one entry of each, in order. */
  slots: string[][];
  /**
   * Lower and upper bound for generated prices. The whole part is floored before the cents are
   * added, so the upper bound is never reached: [14, 39] gives whole parts 14 to 38 and at most
   * 38.99.
   */
  price: [number, number];
  /**
   * The rest of a sentence whose subject is the item's name, so it starts with a verb and ends
   * with a full stop. Written as plain text; describe escapes it.
   */
  blurb: string;
  /**
   * describe shuffles a copy and shows three or four of them. A type that lists only three, as the
   * books do, shows those three.
   */
  features: string[];
  /**
   * Label and value pairs that become table rows in the order given. They belong to the type, not
   * to the item, so they read the same whatever material or size the generated name mentions.
   */
  specs: Array<[string, string]>;
}

/**
 * Hand-picked items refer to a sub-category by its name, together with the name of its category,
 * so a rename here has to be repeated in CURATED.
 */
export interface SubCategorySpec {
  name: string;
  /**
   * Left out for a visible sub-category. Setting it keeps generated items away, while hand-picked
   * items may still be placed here, as two cameras are.
   */
  status?: 'Inactive';
  /**
   * Keeps generated items out in the same way as an inactive status does.
   */
  deleted?: boolean;
  /**
   * May be empty, as for Swimwear; such a sub-category adds nothing to ALL_TYPES.
   */
  types: ProductType[];
}

/**
 * Product types hang either below `subCategories` or directly in `types`. ALL_TYPES collects from
 * both places, so a category could use the two together, though the present ones use one or the
 * other.
 */
export interface CategorySpec {
  /**
   * The key by which items and slides point to the category. If a name in CURATED no longer
   * matches, no error appears as long as some type has the shape: entryFor then borrows wording,
   * and the care line with it, from the first type of that shape in the whole catalogue.
   */
  name: string;
  sort: number;
  tile: ProductShape;
  backdrop: Backdrop;
  /**
   * Exactly two, in step with the 0 | 1 that items and slides carry as their palette number. A
   * third palette would need those types widened and the `k % 2` in planItems changed.
   */
  palettes: [ProductPalette, ProductPalette];
  /** Suffixes that keep generated names unique once the word slots run out. */
  variants: string[];
  /**
   * Required even when there are none: Beauty and Books give an empty array and list their types
   * in `types`.
   */
  subCategories: SubCategorySpec[];
  /** Types of a category without sub-categories. */
  types?: ProductType[];
  /** Its `subCategoryCount` is removed after seeding, as in data that predates the count. */
  countMissing?: boolean;
  /**
   * Plain text, escaped by describe and shown in italics at the end of two of its four layouts.
   */
  care: string;
}

/**
 * One array shared by Clothing, Shoes and Home & Kitchen, so an edit changes the later generated
 * names of all three. Its ten entries mean ten further rounds of names per type before a number
 * has to be added.
 */
const COLOURS = ['Navy', 'Sage', 'Charcoal', 'Sand', 'Rust', 'Ivory', 'Forest', 'Plum', 'Sky', 'Stone'];

/**
 * Order and content feed the generator. Adding, removing or moving a product type changes what the
 * fixed shuffle in planItems yields, and so which type each generated item gets; changing a word
 * slot alters the names of that type. Texts such as blurbs can be edited without moving anything
 * else.
 */
export const CATEGORIES: CategorySpec[] = [
  {
    name: 'Clothing',
    sort: 1,
    tile: 'tee',
    backdrop: { top: '#fdeef0', bottom: '#f4cdd5', glow: '#ffffff' },
    palettes: [
      { main: '#2f4b7c', accent: '#f2b134', dark: '#1e2a44', light: '#f5f1e8' },
      { main: '#7a9e7e', accent: '#e86a5c', dark: '#3d5544', light: '#fbf7ef' },
    ],
    variants: COLOURS,
    care: 'Machine wash cold with similar colours; tumble dry low.',
    subCategories: [
      {
        name: 'Men',
        types: [
          {
            shape: 'tee',
            slots: [
              ['Everyday', 'Heavyweight', 'Relaxed', 'Vintage-Wash', 'Slim-Fit', 'Essential'],
              ['Cotton', 'Organic Cotton', 'Jersey', 'Linen-Blend'],
              ['Crew-Neck T-Shirt', 'Pocket Tee', 'V-Neck T-Shirt', 'Henley'],
            ],
            price: [14, 39],
            blurb: 'is cut from soft, breathable fabric that keeps its shape wash after wash.',
            features: [
              'Ribbed collar that lies flat',
              'Side seams that do not twist',
              'Pre-shrunk fabric',
              'Tagless neck label',
              'Reinforced shoulder seams',
            ],
            specs: [
              ['Material', '100% cotton, 180 g/m²'],
              ['Fit', 'Regular'],
              ['Care', 'Machine wash 30 °C'],
            ],
          },
          {
            shape: 'hoodie',
            slots: [
              ['Classic', 'Oversized', 'Brushed', 'Midweight', 'Garment-Dyed'],
              ['Fleece', 'French Terry', 'Cotton-Blend'],
              ['Pullover Hoodie', 'Zip Hoodie'],
            ],
            price: [39, 79],
            blurb: 'pairs a roomy hood with a soft brushed inside for cool mornings and late evenings.',
            features: ['Kangaroo pocket', 'Flat drawcords', 'Ribbed cuffs and hem', 'Double-layer hood'],
            specs: [
              ['Material', '80% cotton, 20% polyester'],
              ['Fit', 'Relaxed'],
              ['Care', 'Machine wash 30 °C, inside out'],
            ],
          },
          {
            shape: 'trousers',
            slots: [
              ['Slim-Fit', 'Straight-Leg', 'Tapered', 'Relaxed', 'Pleated'],
              ['Stretch', 'Cotton Twill', 'Linen', 'Corduroy'],
              ['Chinos', 'Trousers', 'Work Pants'],
            ],
            price: [45, 95],
            blurb: 'moves with you all day and looks sharp from the office to the weekend.',
            features: ['Four-way stretch', 'Deep front pockets', 'Hidden coin pocket', 'Clean hem finish'],
            specs: [
              ['Material', '98% cotton, 2% elastane'],
              ['Rise', 'Mid'],
              ['Care', 'Machine wash 40 °C'],
            ],
          },
        ],
      },
      {
        name: 'Women',
        types: [
          {
            shape: 'dress',
            slots: [
              ['Wrap', 'Slip', 'Shirt', 'Tiered', 'A-Line', 'Smocked'],
              ['Midi', 'Maxi', 'Mini'],
              ['Dress', 'Sundress', 'Day Dress'],
            ],
            price: [49, 139],
            blurb: 'drapes beautifully and works as well with sandals as with boots.',
            features: ['Adjustable waist tie', 'Fully lined bodice', 'Side pockets', 'Hidden side zip'],
            specs: [
              ['Material', '100% viscose'],
              ['Length', 'Below the knee'],
              ['Care', 'Hand wash cold'],
            ],
          },
          {
            shape: 'tote',
            slots: [
              ['Everyday', 'Market', 'Weekend', 'Oversized', 'Structured'],
              ['Canvas', 'Leather', 'Recycled Cotton', 'Waxed Canvas'],
              ['Tote Bag', 'Shopper', 'Shoulder Bag'],
            ],
            price: [19, 149],
            blurb: 'carries a laptop, a water bottle and the day’s shopping without losing its shape.',
            features: ['Inner zip pocket', 'Magnetic snap closure', 'Reinforced handles', 'Fits a 14-inch laptop'],
            specs: [
              ['Dimensions', '40 × 35 × 12 cm'],
              ['Handle drop', '25 cm'],
              ['Capacity', '16 litres'],
            ],
          },
          {
            shape: 'tee',
            slots: [
              ['Ribbed', 'Cropped', 'Boxy', 'Fitted', 'Puff-Sleeve'],
              ['Knit', 'Modal', 'Cotton'],
              ['Top', 'Tee', 'Camisole'],
            ],
            price: [19, 49],
            blurb: 'is a soft everyday layer that tucks in neatly or wears loose.',
            features: ['Soft stretch rib', 'Scoop neckline', 'Hip length', 'Opaque fabric'],
            specs: [
              ['Material', '95% modal, 5% elastane'],
              ['Fit', 'Close'],
              ['Care', 'Machine wash 30 °C'],
            ],
          },
        ],
      },
      {
        name: 'Kids',
        types: [
          {
            shape: 'tee',
            slots: [
              ['Kids’'],
              ['Dinosaur Print', 'Rocket Print', 'Striped', 'Rainbow', 'Glow-in-the-Dark'],
              ['T-Shirt', 'Long-Sleeve Tee'],
            ],
            price: [9, 24],
            blurb: 'is made for climbing, painting and everything in between.',
            features: ['Soft organic cotton', 'Easy-on envelope neck', 'Colourfast print', 'Room to grow'],
            specs: [
              ['Ages', '2–10 years'],
              ['Material', '100% organic cotton'],
              ['Care', 'Machine wash 40 °C'],
            ],
          },
          {
            shape: 'hoodie',
            slots: [['Kids’'], ['Cozy', 'Bear-Ear', 'Colour-Block', 'Reflective'], ['Hoodie', 'Zip Hoodie', 'Sweatshirt']],
            price: [19, 39],
            blurb: 'keeps little ones warm on the school run and in the park.',
            features: ['Reflective trims', 'No drawcords for safety', 'Brushed fleece inside', 'Name label inside'],
            specs: [
              ['Ages', '3–12 years'],
              ['Material', 'Cotton-rich fleece'],
              ['Care', 'Machine wash 40 °C'],
            ],
          },
        ],
      },
      {
        name: 'Outerwear',
        types: [
          {
            shape: 'jacket',
            slots: [
              ['Packable', 'Insulated', 'Waterproof', 'Lightweight', 'Quilted', 'Windproof'],
              ['Rain', 'Bomber', 'Shell', 'Field', 'Puffer'],
              ['Jacket', 'Coat', 'Parka'],
            ],
            price: [69, 249],
            blurb: 'keeps out wind and showers and packs into its own pocket.',
            features: ['Taped seams', 'Two-way front zip', 'Adjustable hood', 'Zipped hand pockets', 'Packs into its pocket'],
            specs: [
              ['Shell', '100% recycled polyamide'],
              ['Waterproofing', '10,000 mm'],
              ['Weight', '310 g'],
            ],
          },
        ],
      },
      { name: 'Swimwear', deleted: true, types: [] },
    ],
  },
  {
    name: 'Shoes',
    sort: 2,
    tile: 'sneaker',
    backdrop: { top: '#fdf3e4', bottom: '#f1d6ab', glow: '#fffaf2' },
    palettes: [
      { main: '#c0392b', accent: '#2d3436', dark: '#4a1c17', light: '#ffffff' },
      { main: '#6b4f3a', accent: '#d9a441', dark: '#3b2a1e', light: '#f4ede4' },
    ],
    variants: COLOURS,
    care: 'Wipe clean with a damp cloth; let dry away from direct heat.',
    subCategories: [
      {
        name: 'Sneakers',
        types: [
          {
            shape: 'sneaker',
            slots: [
              ['Cloudstep', 'Stride', 'Velo', 'Court', 'Metro', 'Tempo'],
              ['Knit', 'Leather', 'Canvas', 'Suede', 'Mesh'],
              ['Running Sneakers', 'Trainers', 'High-Tops', 'Low-Top Sneakers'],
            ],
            price: [59, 159],
            blurb: 'cushions every step with a responsive foam sole and a breathable upper.',
            features: ['Removable cushioned insole', 'Grippy rubber outsole', 'Padded collar', 'Breathable lining'],
            specs: [
              ['Upper', 'Engineered knit'],
              ['Sole', 'EVA foam and rubber'],
              ['Drop', '8 mm'],
            ],
          },
        ],
      },
      {
        name: 'Boots',
        types: [
          {
            shape: 'boot',
            slots: [['Chelsea', 'Hiking', 'Lace-Up', 'Work', 'Ankle', 'Combat'], ['Leather', 'Suede', 'Waterproof', 'Nubuck'], ['Boots']],
            price: [89, 229],
            blurb: 'is built to last, with a stitched sole that can be repaired for years to come.',
            features: ['Goodyear-welted sole', 'Elastic side panels', 'Pull tab at the heel', 'Cushioned footbed'],
            specs: [
              ['Upper', 'Full-grain leather'],
              ['Sole', 'Rubber lug'],
              ['Shaft height', '14 cm'],
            ],
          },
        ],
      },
      {
        name: 'Sandals',
        types: [
          {
            shape: 'sandal',
            slots: [
              ['Cork Footbed', 'Two-Strap', 'Sport', 'Braided', 'Platform'],
              ['Slide', 'Trail', 'Leather', 'Beach'],
              ['Sandals', 'Slides'],
            ],
            price: [24, 89],
            blurb: 'moulds to your foot for all-day summer comfort.',
            features: ['Adjustable buckles', 'Contoured footbed', 'Quick-drying straps', 'Lightweight sole'],
            specs: [
              ['Footbed', 'Cork and latex'],
              ['Straps', 'Vegetable-tanned leather'],
              ['Sole', 'EVA'],
            ],
          },
        ],
      },
      {
        name: 'Loafers',
        types: [
          {
            shape: 'loafer',
            slots: [
              ['Penny', 'Tassel', 'Horsebit', 'Driving', 'Bit'],
              ['Suede', 'Leather', 'Patent', 'Velvet'],
              ['Loafers', 'Moccasins'],
            ],
            price: [79, 189],
            blurb: 'slips on easily and dresses up jeans or tailoring alike.',
            features: ['Hand-stitched apron toe', 'Leather lining', 'Flexible sole', 'Cushioned heel'],
            specs: [
              ['Upper', 'Calf suede'],
              ['Lining', 'Leather'],
              ['Heel', '2 cm'],
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'Electronics',
    sort: 3,
    tile: 'headphones',
    backdrop: { top: '#e8f0fb', bottom: '#c3d4ee', glow: '#ffffff' },
    palettes: [
      { main: '#3b5bdb', accent: '#f59f00', dark: '#1f2937', light: '#e9ecef' },
      { main: '#495057', accent: '#20c997', dark: '#16181d', light: '#f1f3f5' },
    ],
    variants: ['Graphite', 'Silver', 'Midnight', 'Ocean Blue', 'Starlight', 'Coral', '2nd Gen', '3rd Gen'],
    care: 'Covered by a two-year warranty.',
    subCategories: [
      {
        name: 'Phones',
        types: [
          {
            shape: 'phone',
            slots: [
              ['Nova', 'Orbit', 'Zephyr', 'Pixelon'],
              ['X5', 'S3', 'Lite', 'Pro Max', 'Mini'],
              ['Smartphone 128 GB', 'Smartphone 256 GB', 'Smartphone 512 GB'],
            ],
            price: [249, 1099],
            blurb: 'has a bright edge-to-edge display, an all-day battery and a camera that shines at night.',
            features: [
              '6.4-inch OLED display',
              'Triple camera with night mode',
              'Fast wireless charging',
              'Water resistant (IP68)',
              '5G ready',
            ],
            specs: [
              ['Display', '6.4" OLED, 120 Hz'],
              ['Battery', '4,500 mAh'],
              ['Weight', '189 g'],
              ['Warranty', '2 years'],
            ],
          },
        ],
      },
      {
        name: 'Laptops',
        types: [
          {
            shape: 'laptop',
            slots: [
              ['Aurora', 'Vertex', 'Slate', 'Quanta'],
              ['Air 13', 'Pro 14', 'Pro 16', 'Studio 15'],
              ['Laptop', 'Ultrabook', 'Notebook'],
            ],
            price: [699, 2399],
            blurb: 'is thin and quiet, with a keyboard you will enjoy typing on for hours.',
            features: ['Backlit keyboard', 'Two USB-C ports with charging', 'Fingerprint reader', 'Up to 18 hours of battery'],
            specs: [
              ['Processor', '8-core, 4.2 GHz'],
              ['Memory', '16 GB'],
              ['Storage', '512 GB SSD'],
              ['Weight', '1.3 kg'],
            ],
          },
        ],
      },
      {
        name: 'Audio',
        types: [
          {
            shape: 'headphones',
            slots: [
              ['Echo', 'Pulse', 'Studio', 'Tranquil', 'Bassline'],
              ['Wireless', 'Noise-Cancelling', 'Bluetooth', 'Wired'],
              ['Headphones', 'Over-Ear Headphones', 'On-Ear Headphones'],
            ],
            price: [39, 399],
            blurb: 'delivers rich, balanced sound and shuts out the noise of the commute.',
            features: ['Active noise cancelling', '30-hour battery', 'Fold-flat design', 'Multipoint pairing'],
            specs: [
              ['Drivers', '40 mm'],
              ['Battery', '30 hours'],
              ['Charging', 'USB-C'],
              ['Weight', '250 g'],
            ],
          },
        ],
      },
      {
        name: 'Wearables',
        types: [
          {
            shape: 'watch',
            slots: [
              ['Pulse', 'Stride', 'Vita', 'Trek'],
              ['Fit', 'Active', 'Sport', 'Classic'],
              ['Smartwatch', 'Fitness Tracker', 'GPS Watch'],
            ],
            price: [59, 449],
            blurb: 'tracks your steps, sleep and heart rate and keeps notifications on your wrist.',
            features: ['Heart-rate and sleep tracking', 'Built-in GPS', 'Seven-day battery', 'Swim-proof to 50 m'],
            specs: [
              ['Display', '1.4" AMOLED'],
              ['Battery', 'Up to 7 days'],
              ['Water resistance', '5 ATM'],
            ],
          },
        ],
      },
      {
        name: 'Cameras',
        status: 'Inactive',
        types: [
          {
            shape: 'camera',
            slots: [
              ['Lumen', 'Focal', 'Aperture'],
              ['M2', 'Z7', 'Instant'],
              ['Mirrorless Camera', 'Camera Kit'],
            ],
            price: [149, 1999],
            blurb: 'captures crisp, true-to-life pictures and fits in a jacket pocket.',
            features: ['24-megapixel sensor', '4K video', 'Flip-out touch screen', 'Weather-sealed body'],
            specs: [
              ['Sensor', '24 MP, APS-C'],
              ['Video', '4K, 60 fps'],
              ['Weight', '410 g'],
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'Home & Kitchen',
    sort: 4,
    tile: 'mug',
    backdrop: { top: '#e6f6f1', bottom: '#bde2d4', glow: '#ffffff' },
    palettes: [
      { main: '#2a9d8f', accent: '#e9c46a', dark: '#264653', light: '#fefae0' },
      { main: '#e76f51', accent: '#f4a261', dark: '#6d3b2b', light: '#fff4ec' },
    ],
    variants: COLOURS,
    care: 'Dishwasher safe unless stated otherwise.',
    subCategories: [
      {
        name: 'Cookware',
        types: [
          {
            shape: 'pan',
            slots: [
              ['Cast Iron', 'Non-Stick', 'Stainless Steel', 'Carbon Steel', 'Copper-Core'],
              ['Skillet', 'Frying Pan', 'Sauté Pan', 'Crêpe Pan'],
              ['20 cm', '24 cm', '28 cm'],
            ],
            price: [24, 149],
            blurb: 'heats evenly and goes from the hob straight into the oven.',
            features: [
              'Suitable for all hobs, including induction',
              'Oven safe to 260 °C',
              'Riveted stay-cool handle',
              'Pre-seasoned surface',
            ],
            specs: [
              ['Material', 'Cast iron'],
              ['Hobs', 'All, including induction'],
              ['Oven safe', 'Up to 260 °C'],
            ],
          },
        ],
      },
      {
        name: 'Tableware',
        types: [
          {
            shape: 'mug',
            slots: [
              ['Stoneware', 'Porcelain', 'Speckled', 'Hand-Glazed', 'Double-Walled'],
              ['Coffee', 'Tea', 'Espresso', 'Latte'],
              ['Mug', 'Mug, Set of 4', 'Cup and Saucer'],
            ],
            price: [9, 59],
            blurb: 'feels good in the hand and keeps your coffee warm a little longer.',
            features: ['Dishwasher and microwave safe', 'Thick, chip-resistant rim', 'Comfortable wide handle', 'Each glaze is unique'],
            specs: [
              ['Capacity', '350 ml'],
              ['Material', 'Stoneware'],
              ['Dishwasher safe', 'Yes'],
            ],
          },
        ],
      },
      {
        name: 'Decor & Lighting',
        types: [
          {
            shape: 'plant',
            slots: [
              ['Ceramic', 'Terracotta', 'Concrete', 'Woven'],
              ['Planter', 'Plant Pot', 'Hanging Planter'],
              ['with Saucer', 'with Stand', 'with Bamboo Tray'],
            ],
            price: [12, 69],
            blurb: 'gives your favourite plant a handsome home, with a drainage hole and saucer.',
            features: ['Drainage hole with plug', 'Matching saucer', 'Frost-resistant glaze', 'Felt pads underneath'],
            specs: [
              ['Diameter', '18 cm'],
              ['Height', '16 cm'],
              ['Material', 'Glazed ceramic'],
            ],
          },
          {
            shape: 'lamp',
            slots: [['Linen Shade', 'Brass', 'Rattan', 'Marble Base', 'Adjustable'], ['Table', 'Floor', 'Desk', 'Bedside'], ['Lamp']],
            price: [35, 289],
            blurb: 'casts a warm, even glow that makes any corner feel cosy.',
            features: ['Dimmable with inline switch', 'E27 bulb fitting', '2 m braided fabric cable', 'Weighted base'],
            specs: [
              ['Height', '48 cm'],
              ['Bulb', 'E27, max 40 W'],
              ['Cable', '2 m fabric'],
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'Beauty',
    sort: 5,
    tile: 'bottle',
    backdrop: { top: '#f6effc', bottom: '#dccaf0', glow: '#ffffff' },
    palettes: [
      { main: '#d6336c', accent: '#f7c873', dark: '#5c1a33', light: '#fff5f8' },
      { main: '#9775fa', accent: '#ced4da', dark: '#3b2a66', light: '#f8f0ff' },
    ],
    variants: ['Travel Size', 'Refill', 'Duo', 'Limited Edition', 'Gift Set'],
    care: 'Dermatologically tested. For external use only.',
    subCategories: [],
    types: [
      {
        shape: 'bottle',
        slots: [
          ['Hydrating', 'Brightening', 'Soothing', 'Clarifying', 'Nourishing'],
          ['Hyaluronic Acid', 'Vitamin C', 'Rosewater', 'Niacinamide', 'Aloe'],
          ['Serum 30 ml', 'Facial Mist', 'Cleanser', 'Toner', 'Body Lotion'],
        ],
        price: [9, 49],
        blurb: 'absorbs quickly and leaves skin feeling soft, fresh and comfortable.',
        features: ['Suitable for sensitive skin', 'Fragrance free', 'Vegan and cruelty free', 'Recyclable glass bottle'],
        specs: [
          ['Volume', '30 ml'],
          ['Skin type', 'All'],
          ['Vegan', 'Yes'],
        ],
      },
      {
        shape: 'lipstick',
        slots: [
          ['Velvet', 'Satin', 'Sheer', 'Long-Wear', 'Creamy'],
          ['Matte', 'Gloss', 'Tint', 'Balm'],
          ['Lipstick', 'Lip Colour'],
        ],
        price: [9, 32],
        blurb: 'glides on smoothly with rich colour that lasts through lunch.',
        features: ['Enriched with shea butter', 'Up to 8 hours of wear', 'No feathering', 'Slim refillable case'],
        specs: [
          ['Weight', '3.5 g'],
          ['Finish', 'Matte'],
          ['Vegan', 'Yes'],
        ],
      },
      {
        shape: 'jar',
        slots: [
          ['Overnight Repair', 'Rich Moisture', 'Daily Defence', 'Calming', 'Firming'],
          ['Night', 'Day', 'Eye', 'Hand'],
          ['Cream', 'Balm', 'Gel Cream'],
        ],
        price: [12, 79],
        blurb: 'melts into the skin and works through the night so you wake up glowing.',
        features: ['With ceramides and peptides', 'Non-greasy texture', 'Tested by dermatologists', 'Refillable jar'],
        specs: [
          ['Volume', '50 ml'],
          ['Skin type', 'Dry to normal'],
          ['Use', 'Morning and evening'],
        ],
      },
    ],
  },
  {
    name: 'Sports & Outdoors',
    sort: 6,
    tile: 'ball',
    backdrop: { top: '#eef8e6', bottom: '#c9e7b3', glow: '#ffffff' },
    palettes: [
      { main: '#f76707', accent: '#1c7ed6', dark: '#212529', light: '#ffffff' },
      { main: '#2f9e44', accent: '#fcc419', dark: '#1b4332', light: '#f8f9fa' },
    ],
    variants: ['Pro', 'Team Edition', 'Junior', 'XL', 'Compact', 'Lite'],
    care: 'Store dry and out of direct sunlight.',
    countMissing: true,
    subCategories: [
      {
        name: 'Fitness',
        types: [
          {
            shape: 'dumbbell',
            slots: [
              ['Adjustable', 'Hex', 'Neoprene', 'Chrome', 'Rubber-Coated'],
              ['Dumbbell', 'Kettlebell', 'Weight Plate'],
              ['Set, 2 × 10 kg', 'Set, 2 × 24 kg', '8 kg', '16 kg'],
            ],
            price: [19, 349],
            blurb: 'replaces a rack of weights and stows neatly under the bed.',
            features: ['Quick-change weight dial', 'Knurled anti-slip grip', 'Floor-friendly coating', 'Storage tray included'],
            specs: [
              ['Weight', '2–24 kg each'],
              ['Increments', '2 kg'],
              ['Grip', 'Knurled steel'],
            ],
          },
        ],
      },
      {
        name: 'Team Sports',
        types: [
          {
            shape: 'ball',
            slots: [
              ['Pro', 'Training', 'Street', 'Match', 'All-Weather'],
              ['Indoor', 'Outdoor', 'Composite Leather'],
              ['Basketball, Size 7', 'Basketball, Size 6', 'Football, Size 5', 'Volleyball'],
            ],
            price: [14, 79],
            blurb: 'has a deep channel design and a grippy cover for confident handling.',
            features: [
              'Official size and weight',
              'Butyl bladder keeps its air',
              'Deep channels for grip',
              'Ships deflated with a pump needle',
            ],
            specs: [
              ['Size', '7'],
              ['Cover', 'Composite leather'],
              ['Use', 'Indoor and outdoor'],
            ],
          },
        ],
      },
      {
        name: 'Cycling',
        types: [
          {
            shape: 'bicycle',
            slots: [
              ['Carbon', 'Aluminium', 'Steel', 'Gravel', 'Urban'],
              ['Road', 'Commuter', 'Touring', 'Hybrid'],
              ['Bike', 'Bike, 22-Speed', 'Bike, Single-Speed'],
            ],
            price: [399, 2999],
            blurb: 'is light, stiff and comfortable on long days in the saddle.',
            features: ['Hydraulic disc brakes', 'Tubeless-ready wheels', 'Internal cable routing', 'Mudguard mounts'],
            specs: [
              ['Frame', 'Carbon fibre'],
              ['Gears', '2 × 11'],
              ['Weight', '8.4 kg'],
              ['Sizes', 'S, M, L, XL'],
            ],
          },
        ],
      },
      {
        name: 'Camping',
        types: [
          {
            shape: 'tent',
            slots: [
              ['Two-Person', 'Three-Person', 'Four-Person', 'Ultralight', 'Family'],
              ['Dome', 'Tunnel', 'Backpacking', 'Pop-Up'],
              ['Tent'],
            ],
            price: [59, 399],
            blurb: 'pitches in minutes and stands firm when the weather turns.',
            features: ['Colour-coded poles', 'Two doors and vestibules', 'Fully taped seams', 'Packs to 45 cm'],
            specs: [
              ['Sleeps', '3'],
              ['Weight', '2.6 kg'],
              ['Hydrostatic head', '3,000 mm'],
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'Books',
    sort: 7,
    tile: 'book',
    backdrop: { top: '#fdf1e7', bottom: '#efcfb2', glow: '#fffaf5' },
    palettes: [
      { main: '#8c2f39', accent: '#e0a458', dark: '#3d1f24', light: '#fbf3e4' },
      { main: '#1d3557', accent: '#e63946', dark: '#0b1a2e', light: '#f1faee' },
    ],
    variants: ['Paperback', 'Hardcover', 'Large Print', 'Anniversary Edition', 'Illustrated Edition'],
    care: 'Ships in a protective mailer.',
    subCategories: [],
    types: [
      {
        shape: 'book',
        slots: [
          ['The'],
          ['Quiet', 'Last', 'Hidden', 'Silver', 'Winter', 'Forgotten', 'Salt', 'Paper'],
          ['Orchard', 'Harbour', 'Lighthouse', 'Archive', 'Garden', 'Cartographer', 'Station', 'Tide'],
        ],
        price: [9, 28],
        blurb: 'is a gripping, beautifully written novel that readers cannot put down.',
        features: ['A book-club favourite', 'Includes reading-group questions', 'Printed on FSC-certified paper'],
        specs: [
          ['Format', 'Paperback'],
          ['Pages', '384'],
          ['Language', 'English'],
        ],
      },
      {
        shape: 'book',
        slots: [
          ['Weeknight', 'Slow', 'Simple', 'Fresh', 'Sunday', 'One-Pan'],
          ['Suppers', 'Baking', 'Greens', 'Breads', 'Soups', 'Feasts'],
          [': A Cookbook'],
        ],
        price: [19, 45],
        blurb: 'is packed with reliable recipes and photographs that make you want to cook tonight.',
        features: ['More than 100 recipes', 'Step-by-step photographs', 'Lay-flat binding'],
        specs: [
          ['Format', 'Hardcover'],
          ['Pages', '272'],
          ['Recipes', '100+'],
        ],
      },
      {
        shape: 'bookstack',
        slots: [
          ['The Complete', 'The Collected', 'The Essential'],
          ['Northern Sagas', 'Detective Stories', 'Sea Voyages', 'Fairy Tales'],
          [', Box Set of 3', ', Box Set of 5'],
        ],
        price: [29, 89],
        blurb: 'gathers the whole series in a sturdy slipcase that looks handsome on any shelf.',
        features: ['Sturdy slipcase', 'Matching cover art', 'Ribbon markers in every volume'],
        specs: [
          ['Volumes', '5'],
          ['Format', 'Paperback in slipcase'],
          ['Language', 'English'],
        ],
      },
    ],
  },
];

// ---------------------------------------------------------------- items

export interface ItemPlan {
  /**
   * Unique among generated items, which are checked against the hand-picked names as well as each
   * other. The hand-picked names are not checked among themselves, and slides look items up by
   * this text, so keep them distinct.
   */
  name: string;
  /**
   * The name of a CategorySpec, not an id.
   */
  category: string;
  /**
   * Undefined for items that sit directly in a category, as in Beauty and Books.
   */
  subCategory?: string;
  shape: ProductShape;
  /**
   * For generated items it follows the number of the name within its type, odd or even, so
   * neighbouring names of a type differ in colour.
   */
  palette: 0 | 1;
  price: number;
  /**
   * Undefined when the item is not on sale. Where present it is lower than `price`, by hand in
   * CURATED and by saleFrom for the generated items.
   */
  salePrice?: number;
  isFeatured: boolean;
  /**
   * Also decides the position in the plan: planItems moves these items behind all the others.
   */
  isNewArrival: boolean;
  /** How many pictures `images` holds; the first is the featured picture. */
  imageCount: number;
  /** Without any picture, to show the app's placeholder. */
  noPicture?: boolean;
  /**
   * Generated items are all Active. A deleted hand-picked item keeps Active too, because deletion
   * is recorded in its own flag.
   */
  status: 'Active' | 'Inactive';
  deleted?: boolean;
  /**
   * Set on a single hand-picked item, the canvas tote bag; generated items never carry it.
   */
  noSlug?: boolean;
  /**
   * HTML, not plain text. Texts built by describe have their parts escaped, whereas a description
   * written in CURATED is passed on exactly as it stands, which is how HOSTILE_DESCRIPTION keeps
   * its markup.
   */
  description: string;
}

/**
 * ItemPlan with the tedious fields made optional. The omitted fields return below under shorter
 * names or as optional ones, and planItems fills the gaps: palette 0, no flags, no extra pictures,
 * Active, and a description composed by describe. A new required field in ItemPlan is demanded
 * here as well unless it is added to the Omit list.
 */
type Curated = Omit<ItemPlan, 'description' | 'isFeatured' | 'isNewArrival' | 'status' | 'palette' | 'imageCount'> & {
  featured?: boolean;
  newArrival?: boolean;
  /**
   * Turned into the status 'Inactive'; leaving it out gives 'Active'.
   */
  inactive?: boolean;
  palette?: 0 | 1;
  /**
   * Becomes `imageCount`, with 0 when left out. An item marked `noPicture` gets 0 whatever is
   * written here.
   */
  images?: number;
  /**
   * When given, it replaces the composed text altogether. The lookup of the item's wording still
   * runs, so its shape must exist in the catalogue even then.
   */
  description?: string;
};

/** Proof that the app sanitises descriptions: every one of these must be neutralised on screen. */
export const HOSTILE_DESCRIPTION = [
  '<p>Hand-finished linen shade on a <strong>solid oak</strong> base.</p>',
  '<script>document.body.innerHTML = "hacked"; alert("script ran")</script>',
  '<img src="does-not-exist.png" onerror="alert(\'onerror ran\')" alt="broken picture">',
  '<p><a href="javascript:alert(\'link ran\')">Claim your discount</a></p>',
  '<iframe src="https://example.com/embedded" width="300" height="200"></iframe>',
  '<p onclick="alert(\'onclick ran\')" style="color: red">Click anywhere for a surprise.</p>',
].join('\n');

/**
 * The position of an entry is part of its data: it sets the save order and, through the seed 1000
 * + index, the layout and features of the composed description. Inserting an entry in the middle
 * therefore rewrites the descriptions behind it. More entries also leave fewer generated items for
 * the same total, since planItems only fills up the difference.
 */
const CURATED: Curated[] = [
  // Kept out of sight: inactive and deleted items are the oldest records.
  { name: 'Quilted Puffer Vest', category: 'Clothing', subCategory: 'Outerwear', shape: 'jacket', price: 89, inactive: true },
  { name: 'Retro Flip Phone', category: 'Electronics', subCategory: 'Phones', shape: 'phone', palette: 1, price: 59.99, inactive: true },
  { name: 'Classic Leather Loafers', category: 'Shoes', subCategory: 'Loafers', shape: 'loafer', price: 99, deleted: true },
  { name: 'Vintage Film Camera', category: 'Electronics', subCategory: 'Cameras', shape: 'camera', palette: 1, price: 249, deleted: true },

  {
    name: 'Heavyweight Organic Cotton Crew-Neck T-Shirt',
    category: 'Clothing',
    subCategory: 'Men',
    shape: 'tee',
    price: 24.99,
    featured: true,
    images: 3,
  },
  { name: 'Classic Pullover Hoodie', category: 'Clothing', subCategory: 'Men', shape: 'hoodie', price: 49.99, salePrice: 34.99 },
  { name: 'Slim-Fit Stretch Chinos', category: 'Clothing', subCategory: 'Men', shape: 'trousers', price: 59.5, images: 1 },
  {
    name: 'Everyday Canvas Tote Bag',
    category: 'Clothing',
    subCategory: 'Women',
    shape: 'tote',
    palette: 1,
    price: 19.99,
    noSlug: true,
    images: 1,
  },
  { name: 'Ribbed Knit Top', category: 'Clothing', subCategory: 'Women', shape: 'tee', palette: 1, price: 29.95, salePrice: 17.97 },
  { name: 'Kids’ Dinosaur Print T-Shirt', category: 'Clothing', subCategory: 'Kids', shape: 'tee', palette: 1, price: 12.99 },
  {
    name: 'Ultralight Waterproof Trail Running Jacket with Packable Hood and Reflective Details',
    category: 'Clothing',
    subCategory: 'Outerwear',
    shape: 'jacket',
    price: 189,
    salePrice: 139,
    featured: true,
    images: 2,
  },
  {
    name: 'Leather Chelsea Boots',
    category: 'Shoes',
    subCategory: 'Boots',
    shape: 'boot',
    palette: 1,
    price: 169,
    salePrice: 118.3,
    images: 1,
  },
  { name: 'Suede Penny Loafers', category: 'Shoes', subCategory: 'Loafers', shape: 'loafer', palette: 1, price: 129 },
  {
    name: 'Nova X5 Smartphone 256 GB',
    category: 'Electronics',
    subCategory: 'Phones',
    shape: 'phone',
    price: 899,
    featured: true,
    images: 3,
  },
  {
    name: 'Aurora Pro 16 Laptop, 32 GB RAM, 1 TB SSD',
    category: 'Electronics',
    subCategory: 'Laptops',
    shape: 'laptop',
    price: 2349,
    salePrice: 1999,
    featured: true,
    images: 2,
  },
  {
    name: 'Professional Noise-Cancelling Over-Ear Wireless Headphones with 40-Hour Battery Life',
    category: 'Electronics',
    subCategory: 'Audio',
    shape: 'headphones',
    price: 349.99,
    salePrice: 249.99,
    images: 1,
  },
  { name: 'Lumen M2 Mirrorless Camera Kit', category: 'Electronics', subCategory: 'Cameras', shape: 'camera', price: 1499 },
  {
    name: 'Cast Iron Skillet 26 cm',
    category: 'Home & Kitchen',
    subCategory: 'Cookware',
    shape: 'pan',
    price: 44.9,
    featured: true,
    images: 1,
  },
  {
    name: 'Professional Espresso Machine with Dual Boiler',
    category: 'Home & Kitchen',
    subCategory: 'Cookware',
    shape: 'mug',
    palette: 1,
    price: 1249,
  },
  { name: 'Ceramic Planter with Bamboo Tray', category: 'Home & Kitchen', subCategory: 'Decor & Lighting', shape: 'plant', price: 27.5 },
  {
    name: 'Linen Shade Table Lamp',
    category: 'Home & Kitchen',
    subCategory: 'Decor & Lighting',
    shape: 'lamp',
    price: 89,
    description: HOSTILE_DESCRIPTION,
    images: 1,
  },
  { name: 'Hydrating Hyaluronic Acid Serum 30 ml', category: 'Beauty', shape: 'bottle', price: 24, featured: true, images: 2 },
  { name: 'Velvet Matte Lipstick', category: 'Beauty', shape: 'lipstick', price: 18.5, salePrice: 12.95 },
  { name: 'Rosewater Facial Mist', category: 'Beauty', shape: 'bottle', palette: 1, price: 14.99 },
  {
    name: 'Adjustable Dumbbell Set, 2 × 24 kg',
    category: 'Sports & Outdoors',
    subCategory: 'Fitness',
    shape: 'dumbbell',
    price: 329,
    salePrice: 279.65,
    featured: true,
  },
  {
    name: 'Pro Indoor Basketball, Size 7',
    category: 'Sports & Outdoors',
    subCategory: 'Team Sports',
    shape: 'ball',
    price: 34.99,
    images: 1,
  },
  {
    name: 'Three-Person Dome Tent',
    category: 'Sports & Outdoors',
    subCategory: 'Camping',
    shape: 'tent',
    palette: 1,
    price: 159,
    salePrice: 95.4,
  },
  { name: 'The Lighthouse Keeper’s Daughter', category: 'Books', shape: 'book', price: 16.99, featured: true },
  { name: 'Weeknight Suppers: A Cookbook', category: 'Books', shape: 'book', palette: 1, price: 29.95, salePrice: 14.98, images: 1 },
  { name: 'A Field Guide to Garden Birds', category: 'Books', shape: 'book', palette: 1, price: 22.5 },
  {
    name: 'Mystery Book Bundle, Three Surprise Titles',
    category: 'Books',
    shape: 'bookstack',
    price: 25,
    noPicture: true,
    description: '<p>Three paperbacks chosen by our booksellers. No peeking!</p>',
  },

  // Newest: the new arrivals.
  {
    name: 'Wrap Midi Dress with Flutter Sleeves',
    category: 'Clothing',
    subCategory: 'Women',
    shape: 'dress',
    price: 79,
    newArrival: true,
    images: 2,
  },
  { name: 'Cork Footbed Slide Sandals', category: 'Shoes', subCategory: 'Sandals', shape: 'sandal', price: 39.99, newArrival: true },
  {
    name: 'Cloudstep Knit Running Sneakers',
    category: 'Shoes',
    subCategory: 'Sneakers',
    shape: 'sneaker',
    price: 119.99,
    featured: true,
    newArrival: true,
    images: 4,
  },
  {
    name: 'Aurora Air 13 Laptop',
    category: 'Electronics',
    subCategory: 'Laptops',
    shape: 'laptop',
    palette: 1,
    price: 1199.99,
    newArrival: true,
    images: 1,
  },
  { name: 'Pulse Fit Smartwatch', category: 'Electronics', subCategory: 'Wearables', shape: 'watch', price: 199, newArrival: true },
  {
    name: 'Stoneware Coffee Mug, Set of 4',
    category: 'Home & Kitchen',
    subCategory: 'Tableware',
    shape: 'mug',
    price: 32,
    salePrice: 25.6,
    newArrival: true,
    images: 1,
  },
  { name: 'Overnight Repair Night Cream', category: 'Beauty', shape: 'jar', price: 39, newArrival: true },
  {
    name: 'Carbon Road Bike, 22-Speed',
    category: 'Sports & Outdoors',
    subCategory: 'Cycling',
    shape: 'bicycle',
    price: 2499,
    newArrival: true,
    images: 3,
  },
  {
    name: 'The Complete Northern Sagas, Box Set of 5',
    category: 'Books',
    shape: 'bookstack',
    palette: 1,
    price: 64,
    newArrival: true,
    images: 1,
  },
];

/**
 * The total, hand-picked items included: with 40 entries in CURATED, 110 are generated.
 */
export const DEFAULT_ITEM_COUNT = 150;

/** Small, fast, seedable PRNG (mulberry32): the same index always gives the same item. */
function random(seed: number) {
  // Brings the seed to an unsigned 32-bit integer, the only state there is. Larger seeds wrap
  // around instead of failing.
  let a = seed >>> 0;
  // Each call of random returns a function with its own private state, so drawing from one
  // generator never disturbs another. planItems relies on this by giving each item a generator of
  // its own.
  return () => {
    // Advances the state before it is mixed. The increment is odd, so the state runs through all
    // 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would exceed the
    // range in which a number is exact and lose those bits. The `| 1` makes the factor odd, so it
    // cannot be zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero turns the signed result into an unsigned one, and dividing by 2^32 gives a
    // value from 0 up to but not including 1. The index arithmetic in pick and shuffled depends on
    // 1 never appearing.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A product type together with the place it is sold in. The entries are built once, in ALL_TYPES,
 * and planItems uses the objects themselves as Map keys, so they must be passed around and not
 * copied.
 */
interface TypeEntry {
  category: CategorySpec;
  /**
   * Missing when the type hangs directly in the category; the filter for TYPES lets such entries
   * through.
   */
  subCategory?: SubCategorySpec;
  type: ProductType;
}

/**
 * Includes the types of inactive sub-categories, because hand-picked items such as the Lumen
 * camera need their wording. Within a category its direct types come first, then those of its
 * sub-categories, in the order written.
 */
const ALL_TYPES: TypeEntry[] = CATEGORIES.flatMap((category) => [
  ...(category.types ?? []).map((type) => ({ category, type })),
  ...category.subCategories.flatMap((subCategory) => subCategory.types.map((type) => ({ category, subCategory, type }))),
]);
/** Generated items go only where a customer can browse to them. */
const TYPES = ALL_TYPES.filter((entry) => !entry.subCategory || (!entry.subCategory.status && !entry.subCategory.deleted));

/**
 * The product of the slot lengths: the men's T-shirt has 6 × 4 × 4 = 96. A slot must hold at least
 * one entry, because an empty one makes the product 0 and the remainder in generatedName NaN.
 */
const combinations = (type: ProductType) => type.slots.reduce((n, slot) => n * slot.length, 1);

/** A step through all combinations that visits each once and does not walk them in dictionary order. */
function strideFor(n: number): number {
  // A prime that does not divide n shares no factor with it, and that is the condition for k ×
  // stride modulo n to hit each of the n values once. For n = 96 the result is 7. For n = 42,
  // which 7 divides, it would be 11.
  const primes = [7, 11, 13, 17, 19, 23, 29, 31, 37, 41, 43, 47];
  // The fallback 1 also visits each combination once, but in plain order. It applies to very small
  // types, for n up to 7, where none of the primes is below n.
  return primes.find((p) => n % p !== 0 && p < n) ?? 1;
}

/**
 * Lets a slot entry begin with a comma or colon: the parts 'Weeknight', 'Suppers' and ': A
 * Cookbook' are first joined with spaces, then the space before the colon is removed, giving
 * 'Weeknight Suppers: A Cookbook'.
 */
function joinName(parts: string[]): string {
  return parts
    .join(' ')
    .replace(/ ([,:])/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The k-th distinct name of a type: word combinations first, then with the category's variants. */
function generatedName(entry: TypeEntry, k: number): string {
  // The result depends on nothing but the entry and k, so planItems can call this repeatedly while
  // it looks for a free name. Distinct results for distinct k need word lists and variants without
  // repeated entries.
  const { type, category } = entry;
  const n = combinations(type);
  // Turns k into the number of a combination. The offset 3 only moves the starting point, so that
  // the first name is not made of the first word of each slot. With n = 96 and stride 7, k = 0
  // gives 3, k = 1 gives 10, and k = 96 gives 3 again, which is why later rounds need a suffix.
  let index = (k * strideFor(n) + 3) % n;
  const parts: string[] = [];
  // Reads the combination number as digits, one per slot, with the last slot as the lowest digit.
  // For the men's T-shirt, 10 gives 10 % 4 = 2, 'V-Neck T-Shirt'; the remaining 2 gives 'Jersey';
  // the remaining 0 gives 'Everyday'. The name is 'Everyday Jersey V-Neck T-Shirt'.
  for (let s = type.slots.length - 1; s >= 0; s--) {
    const slot = type.slots[s];
    // The walk goes from the last slot to the first, so each word is put in front to restore the
    // reading order.
    parts.unshift(slot[index % slot.length]);
    // Drops the digit just used, leaving the part of the number that selects from the earlier
    // slots.
    index = Math.floor(index / slot.length);
  }
  // How many times all combinations have been used up. In round 0 the plain name is enough; from
  // round 1 on the same names return in the same order and take a suffix.
  const round = Math.floor(k / n);
  const name = joinName(parts);
  if (round === 0) return name;
  // Round 1 takes the first variant, hence the minus 1. The list must not be empty once a type
  // goes beyond its combinations.
  const variant = category.variants[(round - 1) % category.variants.length];
  // Counts full passes through the variants. With 96 combinations and ten colours, k = 96 ends in
  // ', Navy', and k = 1056 (round 11) is back at Navy with series 1, which is written as ', Navy
  // 2'.
  const series = Math.floor((round - 1) / category.variants.length);
  return `${name}, ${variant}${series ? ` ${series + 1}` : ''}`;
}

/**
 * Rounds to whole cents. It removes the tiny binary errors left by adding or multiplying decimals,
 * and shortens results such as 24.99 × 0.6 = 14.994 to 14.99.
 */
function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Endings added to a whole price, each equally likely. The 0 is there to produce round prices too.
 */
const CENTS = [0.99, 0.95, 0.5, 0, 0.49, 0.9];
/**
 * Fractions of the price taken off, so 0.15 is 15 percent. They must lie between 0 and 1, or
 * saleFrom could not end up below the price.
 */
const DISCOUNTS = [0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4, 0.5, 0.6];

/**
 * Uses exactly one draw. The list must have an entry: for an empty one the result would be
 * undefined although the type promises a T.
 */
function pick<T>(rng: () => number, list: T[]): T {
  return list[Math.floor(rng() * list.length)];
}

/**
 * A Fisher-Yates shuffle that makes one draw less than the list has entries.
 */
function shuffled<T>(rng: () => number, list: T[]): T[] {
  // Works on a copy because the callers pass shared catalogue data, TYPES and the features of a
  // type. Shuffling those in place would make the result depend on what was generated before.
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    // The + 1 lets an entry stay where it is. Without it some orders could never come up.
    const j = Math.floor(rng() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function escapeHtml(text: string): string {
  // The ampersand has to go first. Done later, it would escape the ampersands that the other
  // replacements have just written and turn &lt; into &amp;lt;. The double quote does occur in the
  // data, in the display sizes of the phone and the watch.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Rich but ordinary HTML: paragraphs, bold and italics, lists, sometimes a heading and a table. */
function describe(name: string, entry: TypeEntry, rng: () => number): string {
  const { type, category } = entry;
  // Picks one of four layouts with equal chance. The draw comes before those for the features, so
  // moving it changes the generated texts.
  const style = Math.floor(rng() * 4);
  const lead = `<p>The <strong>${escapeHtml(name)}</strong> ${escapeHtml(type.blurb)}</p>`;
  // The shuffle draws first, then one more draw decides between three and four entries. Both
  // happen even when the chosen layout shows no list. Slicing past the end is harmless: a type
  // with three features yields three.
  const features = shuffled(rng, type.features).slice(0, 3 + Math.floor(rng() * 2));
  const list = `<ul>\n${features.map((feature) => `  <li>${escapeHtml(feature)}</li>`).join('\n')}\n</ul>`;
  // Built for each item, though only layouts 2 and 3 use it. It makes no draws, so its cost is a
  // little string work and it has no influence on the random sequence.
  const table = [
    '<table>',
    '  <thead><tr><th>Detail</th><th>Specification</th></tr></thead>',
    '  <tbody>',
    ...type.specs.map(([label, value]) => `    <tr><td>${escapeHtml(label)}</td><td>${escapeHtml(value)}</td></tr>`),
    '  </tbody>',
    '</table>',
  ].join('\n');
  const care = `<p><em>${escapeHtml(category.care)}</em></p>`;
  // From the shortest layout to the fullest: lead and care line, lead and list, list with table,
  // and finally all parts under headings. The default branch stands for style 3, the highest value
  // the draw can give, and it assures the compiler that a string is returned on each path.
  switch (style) {
    case 0:
      return [lead, care].join('\n');
    case 1:
      return [lead, list].join('\n');
    case 2:
      return [lead, list, table].join('\n');
    default:
      return [lead, '<h3>Why you’ll love it</h3>', list, '<h3>Specifications</h3>', table, care].join('\n');
  }
}

/**
 * Finds the blurb, features and care line for a hand-picked item. It searches ALL_TYPES and not
 * TYPES, since such items may sit in a sub-category that generated items avoid.
 */
function entryFor(category: string, subCategory: string | undefined, shape: ProductShape): TypeEntry {
  // An exact match of category, sub-category and shape is tried first; for items without a
  // sub-category both sides are undefined and so equal. The fallback asks for the shape alone. The
  // espresso machine needs it: Cookware has no type with the shape 'mug', so it takes the wording
  // of the mugs in Tableware.
  const found =
    ALL_TYPES.find((e) => e.category.name === category && e.subCategory?.name === subCategory && e.type.shape === shape) ??
    ALL_TYPES.find((e) => e.type.shape === shape);
  // Reached only when no type in the whole catalogue has the shape. Throwing stops the planning at
  // once, with the shape and category in the message.
  if (!found) throw new Error(`No wording for a ${shape} in ${category}`);
  return found;
}

/**
 * All items of a shop with `itemCount` items (at least the hand-picked ones), oldest first: the order
 * they are saved in, so new arrivals come out on top of "newest first". A larger count keeps every item
 * of a smaller one and adds more.
 */
export function planItems(itemCount = DEFAULT_ITEM_COUNT): ItemPlan[] {
  // Built first and in full whatever `itemCount` is, because the generated part needs both their
  // number and their names.
  const curated = CURATED.map((item, index): ItemPlan => {
    // The seed depends on the position alone, so a hand-picked item gets the same description at
    // any item count. These seeds start at 1000 and stay clear of the generated ones, which start
    // at 7919.
    const rng = random(1000 + index);
    const entry = entryFor(item.category, item.subCategory, item.shape);
    // Spells out the defaults for fields that CURATED leaves out. `noPicture` is carried over
    // beside the count because a count of 0 is also what an item without `images` gets; the two
    // cases can be told apart only by the flag.
    return {
      name: item.name,
      category: item.category,
      subCategory: item.subCategory,
      shape: item.shape,
      palette: item.palette ?? 0,
      price: item.price,
      salePrice: item.salePrice,
      isFeatured: !!item.featured,
      isNewArrival: !!item.newArrival,
      imageCount: item.noPicture ? 0 : (item.images ?? 0),
      noPicture: item.noPicture,
      status: item.inactive ? 'Inactive' : 'Active',
      deleted: item.deleted,
      noSlug: item.noSlug,
      description: item.description ?? describe(item.name, entry, rng),
    };
  });

  // Starts with the hand-picked names, those of inactive and deleted items included, and then
  // grows with each generated one. The word slots can produce some of the same names, 'Velvet
  // Matte Lipstick' for example.
  const names = new Set(curated.map((item) => item.name));
  // The seed is fixed and the item count plays no part, so the order of types is the same for a
  // small shop and a large one. The promise that a larger count only adds items rests on this.
  const typeOrder = shuffled(random(42), TYPES);
  const generated: ItemPlan[] = [];
  // Per type, the next combination to try: a name taken by a hand-picked item is skipped.
  const next = new Map<TypeEntry, number>();
  // Never negative: a request for 10 items still returns all the hand-picked ones and generates
  // none.
  const extra = Math.max(0, itemCount - curated.length);
  for (let i = 0; i < extra; i++) {
    // A fresh generator per item, seeded by its index. However many draws one item uses, the next
    // is unaffected, so i = 20 gives the same item whether 30 or 3000 are made.
    const rng = random(7919 * (i + 1));
    // Deals the types out in turn, so they fill evenly. There are 31 browsable types, hence item i
    // and item i + 31 share a type, and 110 generated items give each type three or four.
    const entry = typeOrder[i % typeOrder.length];
    let k = next.get(entry) ?? 0;
    // Skips names already taken. The search ends because generatedName never runs dry: after the
    // combinations come the variants, and after those the numbered variants.
    while (names.has(generatedName(entry, k))) k++;
    const name = generatedName(entry, k);
    // Stored as one past the name just used, including any skipped on the way, so the next item of
    // this type goes straight on from there.
    next.set(entry, k + 1);
    names.add(name);
    const [low, high] = entry.type.price;
    // Two draws, first the whole part and then the cents. For a range of 14 to 39 and a draw of
    // 0.5, 14 + 12.5 is floored to 26, and an ending of 0.95 makes it 26.95. Flooring before the
    // cents are added is what preserves the chosen ending.
    const price = Math.floor(low + rng() * (high - low)) + pick(rng, CENTS);
    // One generated item in four, at i = 1, 5, 9 and so on. It goes by index and not by chance, so
    // even a small shop has a steady share of sales.
    const onSale = i % 4 === 1;
    // The discount is drawn only for items on sale, so these use one draw more than the rest. That
    // stays repeatable because the index alone decides which items they are.
    const salePrice = onSale ? saleFrom(price, pick(rng, DISCOUNTS)) : undefined;
    // Decides the number of pictures: below 0.35 none, below 0.75 one, otherwise two or three by a
    // further draw. That is about 35, 40 and 25 percent of the items.
    const roll = rng();
    // The order of the properties matters, because the picture count and the description both draw
    // from `rng` as the literal is evaluated; swapping them changes the data. The featured and new
    // flags use the steps 11 and 9, which share no factor with each other or with the 4 of the
    // sales, so all combinations turn up: i = 49 is featured, new and on sale.
    generated.push({
      name,
      category: entry.category.name,
      subCategory: entry.subCategory?.name,
      shape: entry.type.shape,
      palette: (k % 2) as 0 | 1,
      price: money(price),
      salePrice,
      isFeatured: i % 11 === 5,
      isNewArrival: i % 9 === 4,
      imageCount: roll < 0.35 ? 0 : roll < 0.75 ? 1 : 2 + Math.floor(rng() * 2),
      status: 'Active',
      description: describe(name, entry, rng),
    });
  }

  const all = [...curated, ...generated];
  // Filtering twice keeps the order inside each group. The result is hand-picked and then
  // generated items without the new flag, followed by hand-picked and then generated new arrivals.
  // The hidden items at the head of CURATED thus stay the oldest, and a larger count inserts items
  // in the middle as well as at the end.
  return [...all.filter((item) => !item.isNewArrival), ...all.filter((item) => item.isNewArrival)];
}

/** A sale price ending in .99 (or halved cents for cheap items) and always below the price. */
function saleFrom(price: number, discount: number): number {
  // The exact discounted price, still with fractions of a cent: 24.99 at 20 percent off is 19.992.
  const target = price * (1 - discount);
  // From 5 upwards the whole part is kept and the cents become 99, so 19.992 gives 19.99 and 8.1
  // gives 8.99, a little above the exact discount. Below 5 that shift would weigh too much against
  // the price, so the target is merely rounded to cents.
  const rounded = target >= 5 ? Math.floor(target) + 0.99 : money(target);
  // Guards against an ending of .99 that cancels the discount. A price of 5.99 at 10 percent off
  // has the target 5.391, which would become 5.99 again; the comparison fails and 5.39 is
  // returned. The present price ranges start at 9 and the discounts at 10 percent, so the guard
  // matters when either is lowered.
  return money(rounded < price ? rounded : target);
}

// ---------------------------------------------------------------- home slides

export interface SlidePlan {
  /**
   * Position given explicitly, independent of the order in the array.
   */
  sort: number;
  /** Name of the item the slide opens. */
  item?: string;
  /**
   * An alternative to `item`. The slides below cover the three cases of an item, an address and
   * neither; none of them sets both.
   */
  url?: string;
  isActive: boolean;
  /**
   * A category name from CATEGORIES, written out by hand. Together with the shape and the palette
   * number it describes the picture of the banner, which need not show the item the slide opens.
   */
  category: string;
  shape: ProductShape;
  palette: 0 | 1;
  /** The banner's lettering, in capitals. */
  words: { headline: string; tagline: string; action: string };
}

/**
 * The item names are copied letter by letter from CURATED, and nothing in this module compares the
 * two, so a renamed item must be renamed here as well. The last slide is inactive although its
 * item is an ordinary active one.
 */
export const SLIDES: SlidePlan[] = [
  {
    sort: 1,
    item: 'Aurora Pro 16 Laptop, 32 GB RAM, 1 TB SSD',
    isActive: true,
    category: 'Electronics',
    shape: 'laptop',
    palette: 0,
    words: { headline: 'NEW AURORA PRO', tagline: '32 GB RAM - 1 TB SSD', action: 'SHOP NOW' },
  },
  {
    sort: 2,
    url: 'https://example.com/summer-sale',
    isActive: true,
    category: 'Shoes',
    shape: 'sandal',
    palette: 1,
    words: { headline: 'SUMMER SALE', tagline: 'UP TO 40% OFF SANDALS', action: 'SEE THE SALE' },
  },
  {
    sort: 3,
    isActive: true,
    category: 'Books',
    shape: 'bookstack',
    palette: 0,
    words: { headline: 'BOOK WEEK', tagline: '3 FOR 2 ON PAPERBACKS', action: 'BROWSE BOOKS' },
  },
  {
    sort: 4,
    item: 'Ultralight Waterproof Trail Running Jacket with Packable Hood and Reflective Details',
    isActive: false,
    category: 'Clothing',
    shape: 'jacket',
    palette: 0,
    words: { headline: 'RAIN READY', tagline: 'PACKABLE TRAIL JACKETS', action: 'SHOP JACKETS' },
  },
];

// ---------------------------------------------------------------- shipping zones

export interface StatePlan {
  name: string;
  /**
   * Zero is a genuine fee, used by Texas and Alberta. Code that reads it must distinguish 0 from a
   * missing value and not simply test for truth.
   */
  fee: number;
  /**
   * Optional here, unlike in CountryPlan: the states leave it out except Hawaii, which sets it to
   * false.
   */
  isActive?: boolean;
  /**
   * Independent of `isActive`; the one deleted state, Puerto Rico, sets no active flag.
   */
  deleted?: boolean;
}

export interface CountryPlan {
  name: string;
  sort: number;
  /**
   * Belongs to the country alone and is not repeated in its states: Mexico is inactive while
   * neither of its states is marked so.
   */
  isActive: boolean;
  states: StatePlan[];
}

/**
 * Between them the entries cover an inactive country, an inactive state, a deleted state, fees of
 * zero, fees with cents and a name with an accent. Keep one of each when editing, or that case
 * disappears from the demo data.
 */
export const ZONES: CountryPlan[] = [
  {
    name: 'United States',
    sort: 1,
    isActive: true,
    states: [
      { name: 'California', fee: 4.5 },
      { name: 'New York', fee: 6 },
      { name: 'Texas', fee: 0 },
      { name: 'Washington', fee: 5.25 },
      { name: 'Alaska', fee: 12 },
      { name: 'Hawaii', fee: 12, isActive: false },
      { name: 'Puerto Rico', fee: 9.75, deleted: true },
    ],
  },
  {
    name: 'Canada',
    sort: 2,
    isActive: true,
    states: [
      { name: 'Ontario', fee: 7.5 },
      { name: 'Quebec', fee: 7.5 },
      { name: 'British Columbia', fee: 9 },
      { name: 'Alberta', fee: 0 },
      { name: 'Nunavut', fee: 18.9 },
    ],
  },
  {
    name: 'Mexico',
    sort: 3,
    isActive: false,
    states: [
      { name: 'Jalisco', fee: 10 },
      { name: 'Nuevo León', fee: 10 },
    ],
  },
];

// ---------------------------------------------------------------- about

export const ABOUT = {
  description: [
    '<p><strong>Tovara</strong> is a small online shop with a big catalogue: clothing, shoes, electronics, things for the home, beauty, sports gear and books, chosen by people who use them.</p>',
    '<p>We ship from our own warehouse, pack every order by hand and answer every message ourselves.</p>',
    '<ul>',
    '  <li>Free returns within <strong>30 days</strong></li>',
    '  <li>Secure card payments</li>',
    '  <li>Support in English, Spanish and Arabic</li>',
    '</ul>',
  ].join('\n'),
  email: 'hello@tovara.localhost',
  phone: '+1 (555) 010-0199',
  facebook: 'https://www.facebook.com/tovara.shop',
  youtube: 'https://www.youtube.com/@tovara.shop',
  instagram: 'https://www.instagram.com/tovara.shop',
};
