/**
 * Pictures for the demo shop, drawn here from simple shapes: a soft background in the category's colours
 * and a product silhouette on it. Shapes are signed distance functions in a unit square, so every
 * picture size comes out sharp and anti-aliased without supersampling.
 */
import { PNG } from 'pngjs';

/**
 * Channels run from 0 to 255 and may be fractional, because mix doesn't round. The fraction is
 * dropped when a value is stored in the canvas's byte buffer.
 */
export type RGB = readonly [number, number, number];

/** Distance (in unit-square units) from a point to a shape's edge: negative inside. */
interface Shape {
  /**
   * paintLayer uses this value to decide how many pixels it can jump over, so a new shape must not
   * overstate the distance by much. Understating it costs speed, while overstating it makes the
   * painter step across real edges.
   */
  d(x: number, y: number): number;
  /** Bounding box in unit coordinates: [x0, y0, x1, y1]. */
  box: readonly [number, number, number, number];
}

// ---------------------------------------------------------------- shapes

// Math.hypot is several times slower than this in V8, and it runs for every pixel.
const hypot = (x: number, y: number) => Math.sqrt(x * x + y * y);

/**
 * The distance is exact on both sides of the edge. With r = 0.2, a point 0.3 from the centre gives
 * 0.1 and the centre itself gives -0.2.
 */
function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  // Distance estimate scaled by the gradient, so flat ellipses keep crisp ends.
  return {
    d: (x, y) => {
      // k0 is 1 on the edge, below 1 inside and above 1 outside. Dividing by the gradient length
      // k1 turns that ratio into a length.
      const k0 = hypot((x - cx) / rx, (y - cy) / ry);
      // The fallback keeps the exact centre, where both terms are zero, from becoming 0 / 0 and
      // spreading NaN into the pixel.
      const k1 = hypot((x - cx) / (rx * rx), (y - cy) / (ry * ry)) || 1e-9;
      // With rx = 0.2 and a point 0.3 to the right of the centre, k0 = 1.5 and k1 = 0.3 / 0.04 =
      // 7.5, so the result is 1.5 * 0.5 / 7.5 = 0.1, the true gap along that axis. Off the axes it
      // is an approximation.
      return (k0 * (k0 - 1)) / k1;
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/** Rectangle by centre and size, with rounded corners. */
function rect(cx: number, cy: number, w: number, h: number, r = 0): Shape {
  // Half sizes of the inner rectangle that is left when the corner radius is taken off each side;
  // subtracting r at the end of d grows it back with round corners. The radius should therefore be
  // at most half the shorter side, or these go negative.
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    d: (x, y) => {
      // Taking absolute offsets folds the four quadrants into one, so a single corner has to be
      // handled.
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      // The first term measures points outside the inner rectangle, the second, which is zero or
      // negative, points within it. For w = 0.4, h = 0.2, r = 0.05 and a point 0.3 right of the
      // centre: qx = 0.15, qy = -0.05, so 0.15 + 0 - 0.05 = 0.1, and the edge is indeed at 0.2.
      return hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2],
  };
}

/** A line segment with round ends. */
function capsule(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  // When both ends coincide the length is zero; the tiny fallback makes t come out as 0 instead of
  // NaN, and the shape is then a plain circle of radius r.
  const len2 = dx * dx + dy * dy || 1e-9;
  return {
    d: (x, y) => {
      // Projects the point on the segment as a fraction of its length. Clamping to 0..1 makes
      // points beyond an end measure to that end, which is what rounds the caps.
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      return hypot(x - ax - dx * t, y - ay - dy * t) - r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

/**
 * `r` is the middle of the band, not its outer edge: ring(0.5, 0.5, 0.2, 0.035) covers radii from
 * 0.1825 to 0.2175. Arcs are made by intersecting a ring with a rectangle.
 */
function ring(cx: number, cy: number, r: number, thickness: number): Shape {
  const outer = r + thickness / 2;
  return { d: (x, y) => Math.abs(hypot(x - cx, y - cy) - r) - thickness / 2, box: [cx - outer, cy - outer, cx + outer, cy + outer] };
}

/** Any simple polygon (exact distance, concave allowed). */
function polygon(...points: Array<[number, number]>): Shape {
  // Points are joined in the order given and the last one connects back to the first, so the first
  // must not be repeated at the end. Two equal neighbours form an edge of zero length, whose
  // division below yields NaN.
  const n = points.length;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let best = Infinity;
      let sign = 1;
      // j trails i by one vertex and starts at the last, so the first round handles the closing
      // edge.
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const ex = xs[j] - xs[i];
        const ey = ys[j] - ys[i];
        const wx = x - xs[i];
        const wy = y - ys[i];
        // Fraction along the edge of the nearest point to (x, y), held between its two ends as in
        // capsule.
        const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
        const bx = wx - ex * t;
        const by = wy - ey * t;
        // Squared distances are enough for comparing, so the square root is taken once after the
        // loop.
        best = Math.min(best, bx * bx + by * by);
        // Even-odd test: the sign flips each time the edge crosses the horizontal line through the
        // point on one particular side of it. Comparing with >= at one end and < at the other
        // counts a vertex lying exactly on that line for one of its two edges, not both.
        const c1 = y >= ys[i];
        const c2 = y < ys[j];
        const c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
      }
      // The sign starts at 1, so an even number of flips means outside and an odd number inside.
      // Winding direction makes no difference.
      return sign * Math.sqrt(best);
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/**
 * The nearest member wins. Inside overlapping members the depth can come out smaller than it
 * really is, which costs paintLayer some extra evaluations but no wrong pixels. Without members
 * the distance is Infinity and the box is inverted, so the painter's loops don't run.
 */
function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let d = Infinity;
      for (const shape of shapes) d = Math.min(d, shape.d(x, y));
      return d;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/**
 * A point is inside when it is inside `shape` and outside `hole`, hence the negated distance.
 * Cutting can't enlarge a shape, so its box is kept as it is, even where the hole removes a whole
 * side.
 */
function subtract(shape: Shape, hole: Shape): Shape {
  return { d: (x, y) => Math.max(shape.d(x, y), -hole.d(x, y)), box: shape.box };
}

/**
 * Inside means inside both, so the larger distance decides. The box shrinks to the overlap, which
 * matters to paintProduct: the cut-off part of a ring doesn't count towards the product's size.
 */
function intersect(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
  };
}

/** The shape and its mirror image about the vertical centre line. */
function symmetric(shape: Shape): Shape {
  // Evaluating the original at 1 - x reflects it about x = 0.5, so this works for unit-square
  // shapes but not for ones in canvas pixels. The box's left and right swap roles: 0.372..0.448
  // becomes 0.552..0.628.
  const mirrored: Shape = { d: (x, y) => shape.d(1 - x, y), box: [1 - shape.box[2], shape.box[1], 1 - shape.box[0], shape.box[3]] };
  return union(shape, mirrored);
}

// ---------------------------------------------------------------- colours

function mix(a: RGB, b: RGB, t: number): RGB {
  // `t` isn't clamped; callers keep it within 0..1, which also keeps the channels within byte
  // range.
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}
const WHITE: RGB = [255, 255, 255];
/**
 * Not pure black but a bluish near-black. darken moves colours towards it, so shading and shadows
 * carry a slight cool tint.
 */
const BLACK: RGB = [20, 22, 30];
/**
 * The plant's foliage uses this whatever palette is passed in.
 */
const LEAF: RGB = [74, 140, 92];
const lighten = (c: RGB, t: number) => mix(c, WHITE, t);
const darken = (c: RGB, t: number) => mix(c, BLACK, t);

/**
 * Expects six digits, with or without the hash: '#4a8c5c' gives [74, 140, 92]. The short form
 * isn't expanded ('#fff' would give [0, 15, 255]), and text that doesn't parse becomes [0, 0, 0],
 * because shifting NaN yields 0.
 */
export function hex(value: string): RGB {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Colours of one product rendering. */
export interface ProductPalette {
  /**
   * The palette's four values are six-digit hex strings, parsed by colours before a product's
   * layers are built.
   */
  main: string;
  accent: string;
  dark: string;
  light: string;
}

/** Colours of a category's backgrounds. */
export interface Backdrop {
  /**
   * The gradient runs from `top` to `bottom`, mostly downwards with a slight lean to the right.
   */
  top: string;
  bottom: string;
  /**
   * Used twice over: for the light in the background and for the large disc that each picture
   * paints behind its product.
   */
  glow: string;
}

// ---------------------------------------------------------------- canvas

interface Layer {
  /**
   * Given in the units of the frame it is painted with: unit-square for products, canvas pixels
   * for lettering and the banner's button.
   */
  shape: Shape;
  /**
   * The middle tone. Unless shade is 0, the pixels range from a lighter to a darker version of it.
   */
  colour: RGB;
  /**
   * Opacity of the whole layer, 1 when left out. Parts that overlap within one layer's shape are
   * blended once, while the same parts in separate layers would darken each other.
   */
  alpha?: number;
  /** Edge softness in unit-square units (shadows, glows); 0 = crisp. */
  soft?: number;
  /** Light-to-dark shading across the shape, 0..1. */
  shade?: number;
}

/** Where the unit square lands on the canvas. */
interface Frame {
  /**
   * A point u of a layer lands at x + u * scale on the canvas, and likewise for y. The origin may
   * lie off the canvas, as in the detail view; paintLayer crops what falls outside.
   */
  x: number;
  y: number;
  scale: number;
}

/**
 * Holds one picture while it is built up. Call background first, since it overwrites every pixel,
 * then paint as often as needed, then encode. Each paint blends with the bytes already there, so
 * later layers cover earlier ones.
 */
class Canvas {
  /** RGB, three bytes a pixel: PNG's own layout, so encoding needs no conversion. */
  private readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // The buffer starts zeroed, which is solid black until background has run.
    this.data = Buffer.alloc(width * height * 3);
  }

  /** Diagonal gradient with a soft round light behind the subject. */
  background(backdrop: Backdrop, glowAt: [number, number], glowRadius: number) {
    const top = hex(backdrop.top);
    const bottom = hex(backdrop.bottom);
    const glow = hex(backdrop.glow);
    const { width, height, data } = this;
    const gx = glowAt[0] * width;
    const gy = glowAt[1] * height;
    // The radius follows the longer side, so on a wide banner the glow stays a circle and is sized
    // by the width.
    const gr = glowRadius * Math.max(width, height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The weights add up to 1, so t goes from 0 at the top left to just under 1 at the bottom
        // right.
        const t = (y / height) * 0.75 + (x / width) * 0.25;
        let r = top[0] + (bottom[0] - top[0]) * t;
        let g = top[1] + (bottom[1] - top[1]) * t;
        let b = top[2] + (bottom[2] - top[2]) * t;
        const dist = hypot(x - gx, y - gy) / gr;
        if (dist < 1) {
          // Strongest in the middle, at 55 per cent, and falling to nothing at the rim, so no edge
          // shows. Halfway out, dist = 0.5 gives (1 - 0.25) * 0.55, about 0.41.
          const a = (1 - dist * dist) * 0.55;
          r += (glow[0] - r) * a;
          g += (glow[1] - g) * a;
          b += (glow[2] - b) * a;
        }
        const i = (y * width + x) * 3;
        // A Buffer element drops the fraction and wraps beyond 255 instead of clamping. Both
        // mixing steps stay between their two colours, so the values fit.
        data[i] = r;
        data[i + 1] = g;
        data[i + 2] = b;
      }
    }
  }

  /**
   * Back to front: a layer's place in the array decides what it covers.
   */
  paint(layers: Layer[], frame: Frame) {
    for (const layer of layers) this.paintLayer(layer, frame);
  }

  /**
   * Visits the pixels of the shape's padded box, turns each distance into a coverage between 0 and
   * 1, and blends the shaded colour over the canvas by that amount. Distances are handled in
   * canvas pixels here, while the shading is worked out in the shape's own units.
   */
  private paintLayer({ shape, colour, alpha = 1, soft = 0, shade = 0.18 }: Layer, frame: Frame) {
    const { width, height, data } = this;
    const { scale } = frame;
    // Half the width of a soft fade, in pixels. The minimum of one pixel also serves crisp layers,
    // as the safety margin for the jumps below.
    const edge = Math.max(1, soft * scale);
    // The fade reaches outside the shape's edge, so the box has to be widened or soft shadows
    // would be cut off in a straight line.
    const pad = edge + 1;
    const [bx0, by0, bx1, by1] = shape.box;
    // Clamping the box to the canvas is what keeps the writes below inside the buffer and the
    // right row, even for shapes that hang over the border.
    const x0 = Math.max(0, Math.floor(frame.x + bx0 * scale - pad));
    const y0 = Math.max(0, Math.floor(frame.y + by0 * scale - pad));
    const x1 = Math.min(width, Math.ceil(frame.x + bx1 * scale + pad));
    const y1 = Math.min(height, Math.ceil(frame.y + by1 * scale + pad));
    // With the default shade of 0.18, the light end moves 14.4 per cent towards white and the dark
    // end 18 per cent towards BLACK. A shade of 0 leaves both equal to the colour.
    const light = lighten(colour, shade * 0.8);
    const dark = darken(colour, shade);
    // The lower limit keeps the shading from dividing by zero when a shape's box has no width or
    // height.
    const spanX = Math.max(1e-6, bx1 - bx0);
    const spanY = Math.max(1e-6, by1 - by0);
    for (let py = y0; py < y1; py++) {
      // Samples at the pixel's centre, hence the added half.
      const v = (py + 0.5 - frame.y) / scale;
      // The distance says how far the edge is at least, so runs of pixels far outside or deep inside skip evaluation.
      let insideUntil = -1;
      for (let px = x0; px < x1; px++) {
        const u = (px + 0.5 - frame.x) / scale;
        let coverage = 1;
        // Up to insideUntil the pixel is known to be fully covered, so coverage stays at 1 and the
        // shape isn't evaluated. The marker is reset for each row.
        if (px > insideUntil) {
          const distance = shape.d(u, v) * scale;
          // A crisp edge fades over one pixel, from full at half a pixel inside to none at half a
          // pixel outside. A soft one fades over twice `edge`: with scale 1000 and soft 0.035,
          // from 35 pixels inside to 35 outside, with 0.5 exactly on the outline.
          coverage = soft > 0 ? 0.5 - distance / (2 * edge) : 0.5 - distance;
          if (coverage <= 0) {
            // Moving one pixel changes a true distance by at most one, so that many pixels can be
            // passed over. The factor 0.8 leaves room for estimated distances such as the
            // ellipse's, and the 1 comes off because the loop adds its own step. At distance 21
            // and edge 1: floor(20 * 0.8) - 1 = 15, so the next pixel evaluated is 16 further on.
            const skip = Math.floor((distance - edge) * 0.8) - 1;
            if (skip > 0) px += skip;
            continue;
          }
          // Deep inside, the formula goes beyond 1; without the cap the blend would overshoot the
          // colour.
          if (coverage > 1) {
            coverage = 1;
            // The same reasoning inwards. These pixels still have to be painted, so they are
            // marked through insideUntil and not jumped over.
            const run = Math.floor((-distance - edge) * 0.8) - 1;
            if (run > 0) insideUntil = px + run;
          }
        }
        // Smoothstep: eases both ends of the fade so that a shadow has no visible start or stop. A
        // coverage of 0.25 becomes 0.0625 * 2.5, about 0.16, while 0, 0.5 and 1 stay put.
        if (soft > 0) coverage = coverage * coverage * (3 - 2 * coverage);
        const a = coverage * alpha;
        // Position within the shape's box, weighted 35 per cent across and 65 per cent down, so
        // the light appears to come from the top left. Edge pixels can lie just outside the box,
        // which is why it is clamped.
        const t = Math.min(1, Math.max(0, ((u - bx0) / spanX) * 0.35 + ((v - by0) / spanY) * 0.65));
        const i = (py * width + px) * 3;
        // Moves the stored byte towards the shaded colour by `a`: 1 replaces it, 0.5 goes halfway.
        // Nothing but the finished colour is kept, so the order of painting can't be changed
        // afterwards.
        data[i] += (light[0] + (dark[0] - light[0]) * t - data[i]) * a;
        data[i + 1] += (light[1] + (dark[1] - light[1]) * t - data[i + 1]) * a;
        data[i + 2] += (light[2] + (dark[2] - light[2]) * t - data[i + 2]) * a;
      }
    }
  }

  encode(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    // Hands over the canvas's own buffer without copying. It holds three bytes a pixel, so the
    // input options in the write call must keep describing RGB without alpha.
    png.data = this.data;
    // RGB in and out skips pngjs's pixel conversion; one fixed filter instead of trying all five per row.
    return PNG.sync.write(png, { inputColorType: 2, inputHasAlpha: false, colorType: 2, filterType: 1, deflateLevel: 6 });
  }
}

// ---------------------------------------------------------------- products

export const PRODUCT_SHAPES = [
  'tee',
  'hoodie',
  'jacket',
  'trousers',
  'dress',
  'tote',
  'sneaker',
  'boot',
  'sandal',
  'loafer',
  'phone',
  'laptop',
  'headphones',
  'camera',
  'watch',
  'pan',
  'mug',
  'plant',
  'lamp',
  'bottle',
  'lipstick',
  'jar',
  'dumbbell',
  'ball',
  'bicycle',
  'tent',
  'book',
  'bookstack',
] as const;
/**
 * Derived from the list, so a name added there becomes part of the type, and the PRODUCTS table
 * then fails to compile until it has a drawing for it.
 */
export type ProductShape = (typeof PRODUCT_SHAPES)[number];

type Colours = { main: RGB; accent: RGB; dark: RGB; light: RGB };

/**
 * Body, shoulders and two mirrored sleeves as one shape, shared by the tops. `sleeveEnd` is
 * roughly the height of the cuff, y pointing down: 0.47 makes short sleeves, 0.7 and 0.72 long
 * ones. The parts overlap so that no seam shows between them.
 */
const torso = (sleeveEnd: number) =>
  union(
    rect(0.5, 0.57, 0.34, 0.42, 0.025),
    polygon([0.33, 0.33], [0.43, 0.29], [0.57, 0.29], [0.67, 0.33], [0.67, 0.45], [0.33, 0.45]),
    symmetric(polygon([0.35, 0.33], [0.2, sleeveEnd - 0.02], [0.27, sleeveEnd + 0.03], [0.34, 0.5])),
  );

/**
 * One drawing for each shape name: a function from parsed colours to layers, listed back to front
 * in unit-square coordinates. A drawing needn't be centred or fill the square, since paintProduct
 * measures and fits it. At least one layer must be without `soft`, because those layers supply the
 * measurements.
 */
const PRODUCTS: Record<ProductShape, (c: Colours) => Layer[]> = {
  // The neckline is cut out of the torso, and the collar is the part of a ring between y = 0.30
  // and 0.36 that follows the cut's lower rim. The stripe is as wide as the body, 0.34, so it
  // stops at the sides.
  tee: (c) => [
    { shape: subtract(torso(0.47), ellipse(0.5, 0.29, 0.075, 0.05)), colour: c.main },
    { shape: intersect(ring(0.5, 0.29, 0.075, 0.018), rect(0.5, 0.33, 0.2, 0.06)), colour: c.dark },
    { shape: rect(0.5, 0.6, 0.34, 0.05), colour: c.accent, shade: 0.1 },
  ],
  // The dark ellipse comes first and is larger than the neck opening, so it shows through the hole
  // and above the shoulders as the hood.
  hoodie: (c) => [
    { shape: ellipse(0.5, 0.3, 0.11, 0.08), colour: c.dark },
    { shape: subtract(torso(0.7), ellipse(0.5, 0.3, 0.06, 0.045)), colour: c.main },
    { shape: rect(0.5, 0.68, 0.2, 0.1, 0.03), colour: c.dark, alpha: 0.55 },
    { shape: union(capsule(0.47, 0.34, 0.46, 0.45, 0.006), capsule(0.53, 0.34, 0.54, 0.45, 0.006)), colour: c.light },
    { shape: rect(0.5, 0.775, 0.34, 0.025, 0.01), colour: c.dark, alpha: 0.6 },
  ],
  jacket: (c) => [
    { shape: torso(0.72), colour: c.main },
    { shape: symmetric(polygon([0.43, 0.29], [0.5, 0.29], [0.5, 0.42], [0.41, 0.35])), colour: c.dark },
    { shape: rect(0.5, 0.6, 0.012, 0.38), colour: c.light },
    { shape: symmetric(capsule(0.38, 0.62, 0.44, 0.6, 0.008)), colour: c.dark },
    { shape: rect(0.5, 0.775, 0.34, 0.03, 0.01), colour: c.accent },
  ],
  // The extra triangle covers the line x = 0.5 where the mirrored legs meet. Both have distance 0
  // there, so without it the background would shine through as a faint seam. Below it the legs
  // taper apart, leaving a gap of 0.02 at the hem.
  trousers: (c) => [
    {
      shape: union(
        symmetric(polygon([0.34, 0.31], [0.5, 0.31], [0.5, 0.42], [0.49, 0.8], [0.37, 0.8])),
        polygon([0.34, 0.31], [0.66, 0.31], [0.5, 0.46]),
      ),
      colour: c.main,
    },
    { shape: rect(0.5, 0.3, 0.33, 0.05, 0.01), colour: c.dark },
    { shape: symmetric(capsule(0.4, 0.34, 0.42, 0.42, 0.005)), colour: c.dark, alpha: 0.6 },
    { shape: symmetric(rect(0.43, 0.79, 0.12, 0.02)), colour: c.dark, alpha: 0.5 },
  ],
  // Bodice and skirt overlap between y = 0.47 and 0.48 so that they join without a gap, and the
  // belt is laid over the joint.
  dress: (c) => [
    { shape: symmetric(capsule(0.44, 0.31, 0.45, 0.22, 0.008)), colour: c.dark },
    {
      shape: union(
        polygon([0.42, 0.3], [0.58, 0.3], [0.6, 0.48], [0.4, 0.48]),
        polygon([0.4, 0.47], [0.6, 0.47], [0.75, 0.8], [0.25, 0.8]),
      ),
      colour: c.main,
    },
    { shape: rect(0.5, 0.48, 0.21, 0.03, 0.008), colour: c.accent },
    { shape: union(capsule(0.44, 0.55, 0.36, 0.76, 0.004), capsule(0.56, 0.55, 0.64, 0.76, 0.004)), colour: c.dark, alpha: 0.35 },
  ],
  // One handle is painted before the bag and the other after it, which puts them behind and in
  // front. Both arcs are cut at y = 0.42, the bag's top edge, so the two have to move together.
  tote: (c) => [
    { shape: intersect(ring(0.56, 0.42, 0.1, 0.022), rect(0.56, 0.33, 0.3, 0.18)), colour: c.dark },
    { shape: polygon([0.31, 0.42], [0.69, 0.42], [0.73, 0.76], [0.27, 0.76]), colour: c.main },
    { shape: intersect(ring(0.46, 0.42, 0.1, 0.024), rect(0.46, 0.33, 0.3, 0.18)), colour: c.accent },
    { shape: rect(0.5, 0.6, 0.2, 0.12, 0.015), colour: c.light, alpha: 0.8 },
  ],
  // The sole comes last to cover the lower edge of the upper. Its off-white is fixed and doesn't
  // follow the palette.
  sneaker: (c) => [
    { shape: polygon([0.22, 0.64], [0.24, 0.44], [0.34, 0.4], [0.44, 0.47], [0.6, 0.52], [0.74, 0.56], [0.79, 0.64]), colour: c.main },
    { shape: ellipse(0.72, 0.6, 0.075, 0.045), colour: c.light, alpha: 0.8 },
    { shape: capsule(0.3, 0.6, 0.64, 0.55, 0.014), colour: c.accent },
    {
      shape: union(capsule(0.4, 0.47, 0.45, 0.5, 0.007), capsule(0.44, 0.48, 0.49, 0.51, 0.007), capsule(0.48, 0.5, 0.53, 0.53, 0.007)),
      colour: c.light,
    },
    { shape: rect(0.24, 0.48, 0.035, 0.12, 0.01), colour: c.accent },
    { shape: rect(0.505, 0.665, 0.6, 0.06, 0.028), colour: [245, 245, 240], shade: 0.12 },
  ],
  // The heel reaches y = 0.72, slightly below the sole's 0.71, so it is the heel that sets where
  // the floor shadow lies.
  boot: (c) => [
    {
      shape: union(rect(0.38, 0.42, 0.2, 0.32, 0.03), polygon([0.28, 0.5], [0.48, 0.5], [0.64, 0.57], [0.72, 0.66], [0.28, 0.66])),
      colour: c.main,
    },
    { shape: rect(0.38, 0.27, 0.21, 0.04, 0.01), colour: c.accent },
    {
      shape: union(capsule(0.44, 0.33, 0.49, 0.33, 0.006), capsule(0.44, 0.39, 0.49, 0.39, 0.006), capsule(0.44, 0.45, 0.5, 0.46, 0.006)),
      colour: c.light,
    },
    { shape: rect(0.5, 0.685, 0.47, 0.05, 0.015), colour: c.dark },
    { shape: rect(0.31, 0.685, 0.08, 0.07, 0.01), colour: c.dark },
  ],
  // The straps are upper arcs of rings, clipped at y = 0.645 and 0.66. Both limits lie below the
  // footbed's top at 0.64, so the straps appear to rise from it.
  sandal: (c) => [
    { shape: rect(0.5, 0.665, 0.56, 0.05, 0.025), colour: c.accent },
    { shape: rect(0.5, 0.695, 0.56, 0.02, 0.01), colour: c.dark },
    { shape: intersect(ring(0.6, 0.65, 0.1, 0.03), rect(0.6, 0.57, 0.3, 0.15)), colour: c.main },
    { shape: intersect(ring(0.38, 0.66, 0.08, 0.028), rect(0.38, 0.6, 0.3, 0.12)), colour: c.main },
    { shape: circle(0.47, 0.6, 0.015), colour: c.light },
  ],
  loafer: (c) => [
    { shape: polygon([0.2, 0.64], [0.22, 0.52], [0.38, 0.49], [0.58, 0.52], [0.74, 0.57], [0.8, 0.64]), colour: c.main },
    { shape: polygon([0.42, 0.5], [0.58, 0.52], [0.6, 0.56], [0.44, 0.54]), colour: c.accent },
    { shape: rect(0.5, 0.655, 0.61, 0.035, 0.012), colour: c.dark },
    { shape: rect(0.26, 0.655, 0.08, 0.05, 0.01), colour: c.dark },
  ],
  // The screen's tiles are a grid of three columns and four rows, 0.08 apart, merged into a single
  // layer.
  phone: (c) => [
    { shape: rect(0.5, 0.5, 0.3, 0.58, 0.045), colour: c.dark },
    { shape: rect(0.5, 0.5, 0.265, 0.54, 0.032), colour: c.main, shade: 0.4 },
    { shape: capsule(0.47, 0.25, 0.53, 0.25, 0.009), colour: c.dark },
    {
      shape: union(...[0, 1, 2].flatMap((col) => [0, 1, 2, 3].map((row) => rect(0.42 + col * 0.08, 0.33 + row * 0.08, 0.05, 0.05, 0.012)))),
      colour: c.light,
      alpha: 0.75,
    },
    { shape: capsule(0.45, 0.74, 0.55, 0.74, 0.005), colour: c.light, alpha: 0.8 },
  ],
  laptop: (c) => [
    { shape: rect(0.5, 0.42, 0.5, 0.33, 0.02), colour: c.dark },
    { shape: rect(0.5, 0.42, 0.46, 0.29, 0.008), colour: c.main, shade: 0.4 },
    {
      shape: union(
        rect(0.33, 0.36, 0.1, 0.09, 0.01),
        rect(0.52, 0.36, 0.2, 0.02, 0.005),
        rect(0.5, 0.41, 0.24, 0.02, 0.005),
        rect(0.46, 0.46, 0.16, 0.02, 0.005),
      ),
      colour: c.light,
      alpha: 0.7,
    },
    {
      shape: union(polygon([0.21, 0.59], [0.79, 0.59], [0.85, 0.64], [0.15, 0.64]), rect(0.5, 0.645, 0.7, 0.022, 0.01)),
      colour: [214, 218, 226],
      shade: 0.25,
    },
    { shape: rect(0.5, 0.6, 0.12, 0.012, 0.005), colour: c.dark, alpha: 0.4 },
  ],
  // The headband is cut at y = 0.52, slightly below the ring's centre, so that its ends disappear
  // under the ear cups painted after it.
  headphones: (c) => [
    { shape: intersect(ring(0.5, 0.5, 0.2, 0.035), rect(0.5, 0.38, 0.5, 0.28)), colour: c.dark },
    { shape: symmetric(rect(0.3, 0.55, 0.1, 0.18, 0.045)), colour: c.main },
    { shape: symmetric(rect(0.34, 0.55, 0.035, 0.15, 0.017)), colour: c.dark },
    { shape: symmetric(circle(0.3, 0.55, 0.02)), colour: c.accent },
  ],
  // The lens is a set of circles about one centre with shrinking radii 0.125, 0.095 and 0.055;
  // each would be hidden if it were painted before the larger one.
  camera: (c) => [
    { shape: union(rect(0.5, 0.55, 0.54, 0.32, 0.04), rect(0.42, 0.38, 0.16, 0.08, 0.02)), colour: c.dark },
    { shape: rect(0.3, 0.55, 0.07, 0.3, 0.02), colour: c.main },
    { shape: circle(0.52, 0.56, 0.125), colour: [190, 196, 205] },
    { shape: circle(0.52, 0.56, 0.095), colour: BLACK, shade: 0 },
    { shape: circle(0.52, 0.56, 0.055), colour: c.main, shade: 0.5 },
    { shape: circle(0.495, 0.535, 0.016), colour: WHITE, alpha: 0.85 },
    { shape: rect(0.68, 0.37, 0.07, 0.035, 0.01), colour: c.accent },
  ],
  watch: (c) => [
    { shape: rect(0.5, 0.5, 0.14, 0.62, 0.05), colour: c.main },
    { shape: union(...[0.26, 0.3, 0.7, 0.74].map((y) => rect(0.5, y, 0.14, 0.006))), colour: c.dark, alpha: 0.35 },
    { shape: rect(0.5, 0.5, 0.23, 0.27, 0.055), colour: c.dark },
    { shape: rect(0.5, 0.5, 0.19, 0.23, 0.04), colour: c.accent, shade: 0.4 },
    { shape: rect(0.622, 0.47, 0.022, 0.05, 0.008), colour: c.dark },
    { shape: union(capsule(0.5, 0.5, 0.5, 0.43, 0.007), capsule(0.5, 0.5, 0.54, 0.52, 0.007)), colour: c.light },
  ],
  // The handle starts inside the pan's radius and is painted first, so the joint is hidden.
  pan: (c) => [
    { shape: capsule(0.6, 0.53, 0.86, 0.44, 0.028), colour: c.accent },
    { shape: circle(0.41, 0.53, 0.21), colour: c.dark },
    { shape: circle(0.41, 0.53, 0.175), colour: c.main, shade: 0.35 },
    { shape: ellipse(0.36, 0.47, 0.06, 0.03), colour: WHITE, alpha: 0.18 },
  ],
  // The handle is a full ring whose left part vanishes behind the body. The steam has no `soft`,
  // so it counts towards the product's height when it is fitted.
  mug: (c) => [
    { shape: ring(0.63, 0.54, 0.08, 0.034), colour: c.main },
    { shape: rect(0.46, 0.55, 0.3, 0.34, 0.045), colour: c.main },
    { shape: ellipse(0.46, 0.385, 0.14, 0.022), colour: c.dark },
    { shape: rect(0.46, 0.58, 0.3, 0.06), colour: c.accent, shade: 0.1 },
    { shape: union(capsule(0.41, 0.33, 0.43, 0.25, 0.01), capsule(0.5, 0.33, 0.48, 0.24, 0.01)), colour: WHITE, alpha: 0.6 },
  ],
  // The leaves share one starting point, which the pot and its rim cover because they are painted
  // later.
  plant: (c) => [
    {
      shape: union(
        capsule(0.5, 0.58, 0.35, 0.38, 0.04),
        capsule(0.5, 0.58, 0.5, 0.27, 0.045),
        capsule(0.5, 0.58, 0.66, 0.36, 0.04),
        capsule(0.5, 0.58, 0.42, 0.3, 0.03),
      ),
      colour: LEAF,
      shade: 0.35,
    },
    { shape: polygon([0.37, 0.58], [0.63, 0.58], [0.6, 0.79], [0.4, 0.79]), colour: c.main },
    { shape: rect(0.5, 0.585, 0.29, 0.045, 0.012), colour: c.main, shade: 0.05 },
    { shape: rect(0.5, 0.68, 0.23, 0.025), colour: c.accent, shade: 0.05 },
  ],
  // The glow is marked soft, so it lights up the picture without influencing how large the lamp is
  // drawn.
  lamp: (c) => [
    { shape: circle(0.5, 0.5, 0.16), colour: [255, 240, 190], alpha: 0.55, soft: 0.08 },
    { shape: rect(0.5, 0.58, 0.025, 0.26), colour: c.dark },
    { shape: ellipse(0.5, 0.72, 0.13, 0.032), colour: c.dark },
    { shape: polygon([0.39, 0.27], [0.61, 0.27], [0.69, 0.46], [0.31, 0.46]), colour: c.main },
    { shape: rect(0.5, 0.455, 0.38, 0.012), colour: c.accent },
  ],
  bottle: (c) => [
    { shape: rect(0.5, 0.6, 0.2, 0.36, 0.04), colour: c.main, shade: 0.3 },
    { shape: rect(0.5, 0.39, 0.08, 0.07), colour: c.light },
    { shape: union(rect(0.5, 0.33, 0.12, 0.07, 0.015), rect(0.57, 0.305, 0.09, 0.022, 0.006)), colour: c.dark },
    { shape: rect(0.5, 0.62, 0.16, 0.15, 0.01), colour: c.light, alpha: 0.9 },
    { shape: rect(0.5, 0.6, 0.1, 0.015, 0.005), colour: c.accent },
    { shape: rect(0.5, 0.64, 0.07, 0.01, 0.004), colour: c.dark, alpha: 0.4 },
  ],
  lipstick: (c) => [
    { shape: rect(0.44, 0.64, 0.13, 0.26, 0.015), colour: c.dark },
    { shape: rect(0.44, 0.49, 0.11, 0.06, 0.006), colour: c.accent },
    { shape: polygon([0.395, 0.47], [0.485, 0.47], [0.485, 0.35], [0.395, 0.4]), colour: c.main },
    { shape: rect(0.63, 0.64, 0.13, 0.26, 0.015), colour: c.dark, shade: 0.3 },
    { shape: rect(0.63, 0.54, 0.13, 0.02), colour: c.accent },
  ],
  jar: (c) => [
    { shape: rect(0.5, 0.6, 0.38, 0.22, 0.05), colour: c.light, shade: 0.2 },
    { shape: rect(0.5, 0.465, 0.4, 0.09, 0.02), colour: c.main },
    { shape: rect(0.5, 0.61, 0.38, 0.07), colour: c.accent, shade: 0.1 },
    { shape: circle(0.5, 0.61, 0.022), colour: c.light },
  ],
  dumbbell: (c) => [
    { shape: capsule(0.24, 0.52, 0.76, 0.52, 0.02), colour: [170, 176, 186] },
    { shape: symmetric(union(rect(0.3, 0.52, 0.075, 0.28, 0.02), rect(0.385, 0.52, 0.055, 0.21, 0.015))), colour: c.main },
    { shape: symmetric(rect(0.3, 0.52, 0.075, 0.02)), colour: c.accent },
    { shape: rect(0.5, 0.52, 0.16, 0.05, 0.02), colour: c.dark },
  ],
  // The seams are longer than the ball and are trimmed by intersecting them with the same circle;
  // change both circles together. The highlight is soft and so left out of the fit.
  ball: (c) => [
    { shape: circle(0.5, 0.52, 0.23), colour: c.main, shade: 0.35 },
    {
      shape: intersect(
        union(rect(0.5, 0.52, 0.014, 0.5), rect(0.5, 0.52, 0.5, 0.014), ring(0.22, 0.52, 0.2, 0.014), ring(0.78, 0.52, 0.2, 0.014)),
        circle(0.5, 0.52, 0.23),
      ),
      colour: c.dark,
    },
    { shape: ellipse(0.42, 0.42, 0.07, 0.045), colour: WHITE, alpha: 0.25, soft: 0.03 },
  ],
  // Tubes end exactly at the wheel centres and the crank, where the accent circles, painted last,
  // cover the joints.
  bicycle: (c) => [
    { shape: union(ring(0.29, 0.6, 0.13, 0.022), ring(0.71, 0.6, 0.13, 0.022)), colour: c.dark },
    {
      shape: union(
        capsule(0.29, 0.6, 0.45, 0.44, 0.013),
        capsule(0.45, 0.44, 0.63, 0.44, 0.013),
        capsule(0.63, 0.44, 0.71, 0.6, 0.013),
        capsule(0.45, 0.44, 0.5, 0.6, 0.013),
        capsule(0.29, 0.6, 0.5, 0.6, 0.013),
        capsule(0.5, 0.6, 0.63, 0.44, 0.013),
        capsule(0.45, 0.44, 0.43, 0.39, 0.01),
        capsule(0.63, 0.44, 0.61, 0.37, 0.01),
      ),
      colour: c.main,
    },
    { shape: union(capsule(0.4, 0.385, 0.47, 0.385, 0.014), capsule(0.58, 0.365, 0.65, 0.37, 0.01)), colour: c.dark },
    { shape: union(circle(0.29, 0.6, 0.014), circle(0.71, 0.6, 0.014), circle(0.5, 0.6, 0.022)), colour: c.accent },
  ],
  tent: (c) => [
    { shape: polygon([0.5, 0.27], [0.79, 0.71], [0.21, 0.71]), colour: c.main, shade: 0.3 },
    { shape: polygon([0.5, 0.27], [0.79, 0.71], [0.6, 0.71]), colour: c.dark, alpha: 0.25 },
    { shape: polygon([0.5, 0.43], [0.59, 0.71], [0.41, 0.71]), colour: c.dark },
    { shape: capsule(0.5, 0.27, 0.5, 0.21, 0.006), colour: c.dark },
    { shape: polygon([0.5, 0.21], [0.56, 0.23], [0.5, 0.25]), colour: c.accent },
    { shape: rect(0.5, 0.715, 0.68, 0.014, 0.007), colour: c.dark },
  ],
  // The pages are the cover's rectangle moved by 0.02 to the right and 0.01 down and painted
  // first, so just a thin strip shows at two sides.
  book: (c) => [
    { shape: rect(0.52, 0.51, 0.36, 0.5, 0.012), colour: c.light },
    { shape: rect(0.5, 0.5, 0.36, 0.5, 0.015), colour: c.main, shade: 0.3 },
    { shape: rect(0.335, 0.5, 0.03, 0.5), colour: c.dark, alpha: 0.5 },
    { shape: rect(0.52, 0.37, 0.22, 0.035, 0.01), colour: c.light },
    { shape: rect(0.52, 0.42, 0.15, 0.018, 0.006), colour: c.light, alpha: 0.7 },
    { shape: circle(0.52, 0.57, 0.055), colour: c.accent },
    { shape: rect(0.6, 0.77, 0.025, 0.06), colour: c.accent },
  ],
  // The bands on the spines repeat the centre height and thickness of the book they lie on (0.68,
  // 0.585 and 0.495), so moving a book means moving its bands too.
  bookstack: (c) => [
    { shape: rect(0.48, 0.68, 0.54, 0.09, 0.012), colour: c.main },
    { shape: rect(0.53, 0.585, 0.48, 0.09, 0.012), colour: c.accent },
    { shape: rect(0.49, 0.495, 0.44, 0.08, 0.012), colour: c.dark, shade: 0.1 },
    {
      shape: union(
        rect(0.27, 0.68, 0.015, 0.09),
        rect(0.7, 0.68, 0.015, 0.09),
        rect(0.33, 0.585, 0.015, 0.09),
        rect(0.72, 0.585, 0.015, 0.09),
        rect(0.3, 0.495, 0.015, 0.08),
        rect(0.68, 0.495, 0.015, 0.08),
      ),
      colour: c.light,
      alpha: 0.85,
    },
    { shape: rect(0.49, 0.68, 0.18, 0.025, 0.006), colour: c.light, alpha: 0.8 },
    { shape: rect(0.52, 0.585, 0.16, 0.022, 0.006), colour: c.light, alpha: 0.8 },
  ],
};

function colours(palette: ProductPalette): Colours {
  return { main: hex(palette.main), accent: hex(palette.accent), dark: hex(palette.dark), light: hex(palette.light) };
}

/**
 * Paints the product with a soft floor shadow, scaled so that every kind fills about the same share
 * of the frame's unit square (a sandal is drawn small, a dress tall).
 */
function paintProduct(canvas: Canvas, shape: ProductShape, palette: ProductPalette, frame: Frame, extent = 0.64) {
  // Kept in full for painting; the filtered list below serves for measuring alone.
  const all = PRODUCTS[shape](colours(palette));
  // Soft glows may reach past the product; only its solid parts decide the fit.
  const layers = all.filter((layer) => !layer.soft);
  const x0 = Math.min(...layers.map((layer) => layer.shape.box[0]));
  const y0 = Math.min(...layers.map((layer) => layer.shape.box[1]));
  const x1 = Math.max(...layers.map((layer) => layer.shape.box[2]));
  const y1 = Math.max(...layers.map((layer) => layer.shape.box[3]));
  // The longer side is brought to `extent`, but enlargement stops at 1.8. The sandal is 0.56 wide
  // and 0.17 high, so k = 0.64 / 0.56, about 1.14.
  const k = Math.min(1.8, extent / Math.max(x1 - x0, y1 - y0));
  // Moves the middle of the measured box to the middle of the frame's square. For the sandal's
  // height, y0 + y1 = 1.24, so the offset is 0.5 - 1.143 * 0.62, about -0.21, and the product's
  // middle at 0.62 lands on 0.5.
  const fitted: Frame = {
    x: frame.x + frame.scale * (0.5 - (k * (x0 + x1)) / 2),
    y: frame.y + frame.scale * (0.5 - (k * (y0 + y1)) / 2),
    scale: frame.scale * k,
  };
  const w = x1 - x0;
  // Lies along the product's lowest edge, drawn in by 12 per cent of the width at each side. It is
  // in the product's own coordinates, so the fitted frame scales it along, and it goes first so
  // that the product covers its upper half.
  const shadow: Layer = { shape: capsule(x0 + w * 0.12, y1, x1 - w * 0.12, y1, 0.012), colour: BLACK, alpha: 0.22, soft: 0.035, shade: 0 };
  canvas.paint([shadow, ...all], fitted);
}

// ---------------------------------------------------------------- pictures

export type ProductView = 'front' | 'detail';

/** A square product photo: `detail` is a closer look at the upper part. */
export function productPicture(
  shape: ProductShape,
  palette: ProductPalette,
  backdrop: Backdrop,
  size: number,
  view: ProductView = 'front',
): Buffer {
  const canvas = new Canvas(size, size);
  canvas.background(backdrop, [0.45, 0.42], 0.55);
  // The detail frame magnifies 1.8 times and moves the origin off the canvas, so what remains
  // visible is u from about 0.22 to 0.78 and v from about 0.08 to 0.64.
  const frame = view === 'detail' ? { x: -0.4 * size, y: -0.15 * size, scale: size * 1.8 } : { x: 0, y: 0, scale: size };
  // Painted with the plain full-size frame, so the disc stays the same in both views while the
  // product is magnified.
  canvas.paint([{ shape: circle(0.62, 0.36, 0.3), colour: hex(backdrop.glow), alpha: 0.35, shade: 0 }], { x: 0, y: 0, scale: size });
  paintProduct(canvas, shape, palette, frame);
  return canvas.encode();
}

/** A category tile: the category's product on a large disc with a little confetti. */
export function categoryTile(shape: ProductShape, palette: ProductPalette, backdrop: Backdrop, size: number): Buffer {
  const canvas = new Canvas(size, size);
  canvas.background(backdrop, [0.5, 0.5], 0.6);
  const glow = hex(backdrop.glow);
  const accent = hex(palette.accent);
  const unit = { x: 0, y: 0, scale: size };
  canvas.paint(
    [
      { shape: circle(0.5, 0.52, 0.36), colour: glow, alpha: 0.6, shade: 0.05 },
      { shape: circle(0.16, 0.18, 0.035), colour: accent, alpha: 0.6 },
      { shape: circle(0.86, 0.24, 0.022), colour: accent, alpha: 0.5 },
      { shape: ring(0.82, 0.82, 0.045, 0.012), colour: accent, alpha: 0.5 },
      { shape: rect(0.14, 0.8, 0.05, 0.05, 0.01), colour: accent, alpha: 0.4 },
    ],
    unit,
  );
  // The shift of 0.02 centres the product on the disc at y = 0.52. The smaller extent of 0.56
  // keeps its longer side below the disc's diameter of 0.72.
  paintProduct(canvas, shape, palette, { x: 0, y: 0.02 * size, scale: size }, 0.56);
  return canvas.encode();
}

// ---------------------------------------------------------------- lettering

/**
 * Capital letters, digits and a few signs as strokes on a 4 x 6 grid (y down), drawn as round-ended lines: enough
 * for a banner's headline without any font on the machine.
 */
const GLYPHS: Record<string, Array<Array<[number, number]>>> = {
  A: [
    [
      [0, 6],
      [2, 0],
      [4, 6],
    ],
    [
      [0.7, 4],
      [3.3, 4],
    ],
  ],
  B: [
    [
      [0, 0],
      [0, 6],
      [3, 6],
      [4, 5],
      [4, 4],
      [3, 3],
      [0, 3],
    ],
    [
      [0, 0],
      [2.6, 0],
      [3.6, 0.8],
      [3.6, 2.2],
      [2.6, 3],
    ],
  ],
  C: [
    [
      [4, 0.8],
      [3.2, 0],
      [0.8, 0],
      [0, 0.8],
      [0, 5.2],
      [0.8, 6],
      [3.2, 6],
      [4, 5.2],
    ],
  ],
  D: [
    [
      [0, 0],
      [0, 6],
      [2.6, 6],
      [4, 4.6],
      [4, 1.4],
      [2.6, 0],
      [0, 0],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  F: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  G: [
    [
      [4, 0.8],
      [3.2, 0],
      [0.8, 0],
      [0, 0.8],
      [0, 5.2],
      [0.8, 6],
      [3.2, 6],
      [4, 5.2],
      [4, 3.4],
      [2.2, 3.4],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ],
  I: [
    [
      [2, 0],
      [2, 6],
    ],
    [
      [0.8, 0],
      [3.2, 0],
    ],
    [
      [0.8, 6],
      [3.2, 6],
    ],
  ],
  J: [
    [
      [4, 0],
      [4, 5.2],
      [3.2, 6],
      [0.8, 6],
      [0, 5.2],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [0, 3.6],
    ],
    [
      [1.3, 2.6],
      [4, 6],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  M: [
    [
      [0, 6],
      [0, 0],
      [2, 3.4],
      [4, 0],
      [4, 6],
    ],
  ],
  N: [
    [
      [0, 6],
      [0, 0],
      [4, 6],
      [4, 0],
    ],
  ],
  O: [
    [
      [0.8, 0],
      [3.2, 0],
      [4, 0.8],
      [4, 5.2],
      [3.2, 6],
      [0.8, 6],
      [0, 5.2],
      [0, 0.8],
      [0.8, 0],
    ],
  ],
  P: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2.2],
      [3, 3.2],
      [0, 3.2],
    ],
  ],
  Q: [
    [
      [0.8, 0],
      [3.2, 0],
      [4, 0.8],
      [4, 5.2],
      [3.2, 6],
      [0.8, 6],
      [0, 5.2],
      [0, 0.8],
      [0.8, 0],
    ],
    [
      [2.6, 4.6],
      [4, 6.2],
    ],
  ],
  R: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2.2],
      [3, 3.2],
      [0, 3.2],
    ],
    [
      [2, 3.2],
      [4, 6],
    ],
  ],
  S: [
    [
      [4, 0.8],
      [3.2, 0],
      [0.8, 0],
      [0, 0.8],
      [0, 2.2],
      [0.8, 3],
      [3.2, 3],
      [4, 3.8],
      [4, 5.2],
      [3.2, 6],
      [0.8, 6],
      [0, 5.2],
    ],
  ],
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  U: [
    [
      [0, 0],
      [0, 5.2],
      [0.8, 6],
      [3.2, 6],
      [4, 5.2],
      [4, 0],
    ],
  ],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [1, 6],
      [2, 2.6],
      [3, 6],
      [4, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [4, 6],
    ],
    [
      [4, 0],
      [0, 6],
    ],
  ],
  Y: [
    [
      [0, 0],
      [2, 3],
      [4, 0],
    ],
    [
      [2, 3],
      [2, 6],
    ],
  ],
  Z: [
    [
      [0, 0],
      [4, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  '0': [
    [
      [0.8, 0],
      [3.2, 0],
      [4, 0.8],
      [4, 5.2],
      [3.2, 6],
      [0.8, 6],
      [0, 5.2],
      [0, 0.8],
      [0.8, 0],
    ],
  ],
  '1': [
    [
      [0.8, 1.2],
      [2.2, 0],
      [2.2, 6],
    ],
    [
      [0.8, 6],
      [3.6, 6],
    ],
  ],
  '2': [
    [
      [0, 0.8],
      [0.8, 0],
      [3.2, 0],
      [4, 0.8],
      [4, 2.4],
      [0, 6],
      [4, 6],
    ],
  ],
  '3': [
    [
      [0, 0.8],
      [0.8, 0],
      [3.2, 0],
      [4, 0.8],
      [4, 2.2],
      [3.2, 3],
      [1.4, 3],
    ],
    [
      [3.2, 3],
      [4, 3.8],
      [4, 5.2],
      [3.2, 6],
      [0.8, 6],
      [0, 5.2],
    ],
  ],
  '4': [
    [
      [3, 6],
      [3, 0],
      [0, 4.2],
      [4, 4.2],
    ],
  ],
  '5': [
    [
      [4, 0],
      [0.4, 0],
      [0, 2.8],
      [3.2, 2.8],
      [4, 3.6],
      [4, 5.2],
      [3.2, 6],
      [0.8, 6],
      [0, 5.2],
    ],
  ],
  '6': [
    [
      [3.6, 0],
      [1.6, 0],
      [0, 1.8],
      [0, 5.2],
      [0.8, 6],
      [3.2, 6],
      [4, 5.2],
      [4, 3.8],
      [3.2, 3],
      [0, 3],
    ],
  ],
  '7': [
    [
      [0, 0],
      [4, 0],
      [1.4, 6],
    ],
  ],
  '8': [
    [
      [0.8, 3],
      [0, 2.2],
      [0, 0.8],
      [0.8, 0],
      [3.2, 0],
      [4, 0.8],
      [4, 2.2],
      [3.2, 3],
      [0.8, 3],
      [0, 3.8],
      [0, 5.2],
      [0.8, 6],
      [3.2, 6],
      [4, 5.2],
      [4, 3.8],
      [3.2, 3],
    ],
  ],
  '9': [
    [
      [4, 3],
      [0.8, 3],
      [0, 2.2],
      [0, 0.8],
      [0.8, 0],
      [3.2, 0],
      [4, 0.8],
      [4, 4.2],
      [2.4, 6],
      [0.4, 6],
    ],
  ],
  '%': [
    [
      [4, 0],
      [0, 6],
    ],
    [
      [0.6, 0.4],
      [1.2, 0.4],
      [1.2, 1.6],
      [0.6, 1.6],
      [0.6, 0.4],
    ],
    [
      [2.8, 4.4],
      [3.4, 4.4],
      [3.4, 5.6],
      [2.8, 5.6],
      [2.8, 4.4],
    ],
  ],
  $: [
    [
      [4, 0.8],
      [3.2, 0.3],
      [0.8, 0.3],
      [0, 1],
      [0, 2.2],
      [0.8, 3],
      [3.2, 3],
      [4, 3.8],
      [4, 5],
      [3.2, 5.7],
      [0.8, 5.7],
      [0, 5],
    ],
    [
      [2, -0.5],
      [2, 6.5],
    ],
  ],
  '&': [
    [
      [4, 6],
      [0.6, 2],
      [0.6, 0.8],
      [1.4, 0],
      [2.4, 0],
      [3.2, 0.8],
      [3.2, 1.8],
      [0, 4.2],
      [0, 5.2],
      [0.8, 6],
      [2.4, 6],
      [4, 3.6],
    ],
  ],
  '-': [
    [
      [0.8, 3.2],
      [3.2, 3.2],
    ],
  ],
  '!': [
    [
      [2, 0],
      [2, 4.2],
    ],
    [
      [2, 5.9],
      [2, 6],
    ],
  ],
  '+': [
    [
      [2, 1.4],
      [2, 4.6],
    ],
    [
      [0.4, 3],
      [3.6, 3],
    ],
  ],
};
/**
 * In grid units: the 4 of a glyph's cell plus a gap of 1.6 before the next one.
 */
const GLYPH_ADVANCE = 5.6;
const SPACE_ADVANCE = 3.4;

function textWidth(text: string): number {
  let width = 0;
  for (const char of text) width += char === ' ' ? SPACE_ADVANCE : GLYPHS[char] ? GLYPH_ADVANCE : 0;
  // Takes off the gap after the last glyph, so 'AB' measures 2 * 5.6 - 1.6 = 9.6. Empty text would
  // come out negative, hence the floor at 0.
  return Math.max(0, width - (GLYPH_ADVANCE - 4));
}

/**
 * One line of capitals from (x, y) at its top left, `cap` high, as layers in canvas pixels; shrunk to `maxWidth`.
 * Answers the width drawn.
 */
function lettering(
  text: string,
  x: number,
  y: number,
  cap: number,
  maxWidth: number,
  colour: RGB,
  weight = 0.62,
  alpha = 1,
): { layers: Layer[]; width: number } {
  // Canvas pixels per grid step: the size asked for, or less if the line would be too wide. 'AB'
  // with cap 60 and maxWidth 48 gives min(10, 48 / 9.6) = 5, so the letters end up 30 high. The
  // inner minimum of 1 prevents a division by zero for empty text.
  const unit = Math.min(cap / 6, maxWidth / Math.max(1, textWidth(text)));
  // The line's thickness shrinks along with the letters, so `weight` is in grid units too.
  const stroke = unit * weight;
  const layers: Layer[] = [];
  let pen = x;
  for (const char of text.toUpperCase()) {
    const glyph = GLYPHS[char];
    if (char === ' ' || !glyph) {
      pen += SPACE_ADVANCE * unit;
      continue;
    }
    const segments: Shape[] = [];
    for (const line of glyph) {
      // A line of n points gives n - 1 strokes. Neighbours share a point, and their round ends
      // fill the corner.
      for (let i = 1; i < line.length; i++) {
        const [ax, ay] = line[i - 1];
        const [bx, by] = line[i];
        segments.push(capsule(pen + ax * unit, y + ay * unit, pen + bx * unit, y + by * unit, stroke / 2));
      }
    }
    // One union per letter, so a translucent line of text doesn't get darker spots where strokes
    // cross. Keeping letters in separate layers also keeps each painted box small.
    layers.push({ shape: union(...segments), colour, alpha, shade: 0 });
    pen += GLYPH_ADVANCE * unit;
  }
  return { layers, width: textWidth(text) * unit };
}

/** A home banner: headline, offer line and a button on the left, the product large on the right. */
export function bannerPicture(
  shape: ProductShape,
  palette: ProductPalette,
  backdrop: Backdrop,
  width: number,
  height: number,
  words: BannerWords = { headline: '', tagline: '', action: '' },
): Buffer {
  const canvas = new Canvas(width, height);
  canvas.background(backdrop, [0.72, 0.5], 0.42);
  // Scaled by the height, so circles stay round and x runs from 0 to `aspect` instead of 1.
  const unit = { x: 0, y: 0, scale: height };
  const pixels = { x: 0, y: 0, scale: 1 };
  const aspect = width / height;
  const accent = hex(palette.accent);
  const ink = darken(hex(palette.dark), 0.25);
  canvas.paint(
    [
      { shape: circle(aspect * 0.74, 0.52, 0.5), colour: hex(backdrop.glow), alpha: 0.6, shade: 0.05 },
      { shape: circle(aspect * 0.97, 0.08, 0.2), colour: accent, alpha: 0.22 },
      { shape: circle(aspect * 0.5, 1.02, 0.14), colour: accent, alpha: 0.14 },
      { shape: ring(aspect * 0.55, 0.16, 0.05, 0.012), colour: accent, alpha: 0.4 },
    ],
    unit,
  );
  // A square as high as the banner, centred at 74 per cent of the width, matching the disc behind
  // it. At 1200 x 400 it starts at x = 888 - 200 = 688, and the disc's centre is at 2.22 * 400 =
  // 888.
  paintProduct(canvas, shape, palette, { x: width * 0.74 - height / 2, y: 0.02 * height, scale: height }, 0.74);

  const left = 0.075 * height;
  // Text may reach the middle of the banner at most. At 1200 x 400 the margin is 30, which leaves
  // 570 for each line.
  const room = width * 0.5 - left;
  const headline = lettering(words.headline, left, 0.2 * height, 0.17 * height, room, ink, 1.05);
  const tagline = lettering(words.tagline, left, 0.47 * height, 0.075 * height, room, ink, 0.7, 0.8);
  canvas.paint([...headline.layers, ...tagline.layers], pixels);
  // With no word for it, the button is left out altogether, shadow included.
  if (words.action) {
    // A trial run at the origin to learn the label's width; its layers are thrown away. The size,
    // room and weight must match the second call below, or the button won't fit its text.
    const label = lettering(words.action, 0, 0, 0.05 * height, room, WHITE, 0.85);
    // Padding of 0.08 of the height on each side, the same figure that offsets the label from the
    // button's left edge.
    const buttonWidth = label.width + 0.16 * height;
    const top = 0.66 * height;
    const buttonHeight = 0.13 * height;
    // Shadow first, then the button. This frame has scale 1, so the shadow's offsets of 4 and 6
    // and its softness of 6 are canvas pixels and don't grow with the banner. The corner radius is
    // half the height, which gives fully round ends.
    canvas.paint(
      [
        {
          shape: rect(left + buttonWidth / 2 + 4, top + buttonHeight / 2 + 6, buttonWidth, buttonHeight, buttonHeight / 2),
          colour: BLACK,
          alpha: 0.12,
          soft: 6,
        },
        {
          shape: rect(left + buttonWidth / 2, top + buttonHeight / 2, buttonWidth, buttonHeight, buttonHeight / 2),
          colour: accent,
          shade: 0.12,
        },
      ],
      pixels,
    );
    // The label goes on top of the button, centred vertically by its requested height: on a banner
    // 400 high the button is 52 and the letters 20, so they start 16 below its top.
    canvas.paint(
      lettering(words.action, left + 0.08 * height, top + (buttonHeight - 0.05 * height) / 2, 0.05 * height, room, WHITE, 0.85).layers,
      pixels,
    );
  }
  return canvas.encode();
}

/** What a banner says: a headline, a line about the offer and the button's word. */
export interface BannerWords {
  headline: string;
  tagline: string;
  action: string;
}

/** A picture described in plain data, so that it can be drawn on another thread. */
export type PictureJob =
  | { kind: 'product'; shape: ProductShape; palette: ProductPalette; backdrop: Backdrop; size: number; view: ProductView }
  | { kind: 'tile'; shape: ProductShape; palette: ProductPalette; backdrop: Backdrop; size: number }
  | {
      kind: 'banner';
      shape: ProductShape;
      palette: ProductPalette;
      backdrop: Backdrop;
      width: number;
      height: number;
      /**
       * May be left out: render then passes undefined on, and bannerPicture's default parameter
       * takes over.
       */
      words?: BannerWords;
    };

/**
 * Runs synchronously from drawing to encoded PNG, so a large picture occupies its thread until it
 * is done. The switch has no default: under strict null checks, a new kind without a case is
 * reported by the compiler, as the function could then end without a Buffer.
 */
export function render(job: PictureJob): Buffer {
  switch (job.kind) {
    case 'product':
      return productPicture(job.shape, job.palette, job.backdrop, job.size, job.view);
    case 'tile':
      return categoryTile(job.shape, job.palette, job.backdrop, job.size);
    case 'banner':
      return bannerPicture(job.shape, job.palette, job.backdrop, job.width, job.height, job.words);
  }
}
