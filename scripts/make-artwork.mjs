#!/usr/bin/env node
// Draws the app's own pictures into src/assets (icons, logo, share image, placeholder,
// card brands, empty-state illustrations). Needs only Node and the `pngjs` package;
// the letter shapes are built in. Run: node scripts/make-artwork.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
const SUB = 8; // vertical samples per pixel; horizontal coverage is computed exactly

const BRAND = { primary: '#5D67D4', shade: '#525bbb', tint: '#6d76d8', bg: '#fafafa', ink: '#262a52' };

// ---------------------------------------------------------------- geometry

const leaf = (contours, rule = 'nonzero') => ({ t: 'leaf', contours, rule });
const union = (...c) => ({ t: 'union', c: c.flat() });
const isect = (...c) => ({ t: 'isect', c: c.flat() });
const diff = (a, ...b) => ({ t: 'diff', c: [a, ...b.flat()] });

const rad = (d) => (d * Math.PI) / 180;

/** Points along an elliptical arc from angle a0 to a1 (degrees, either direction). */
function arcPts(cx, cy, rx, ry, a0, a1) {
  const n = Math.max(2, Math.ceil((Math.abs(a1 - a0) / 360) * 256));
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const a = rad(a0 + ((a1 - a0) * i) / n);
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

const ellipse = (cx, cy, rx, ry) => leaf([arcPts(cx, cy, rx, ry, 0, 360).slice(0, -1)]);
const circle = (cx, cy, r) => ellipse(cx, cy, r, r);
const rect = (x, y, w, h) =>
  leaf([
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
  ]);

/** Rounded rectangle; r is a number or [tl, tr, br, bl]. */
function roundRectPts(x, y, w, h, r) {
  const [tl, tr, br, bl] = Array.isArray(r) ? r : [r, r, r, r];
  const p = [];
  const corner = (cx, cy, rr, a0) => {
    if (rr <= 0) p.push([cx, cy]);
    else p.push(...arcPts(cx, cy, rr, rr, a0, a0 + 90));
  };
  corner(x + w - tr, y + tr, tr, 270);
  corner(x + w - br, y + h - br, br, 0);
  corner(x + bl, y + h - bl, bl, 90);
  corner(x + tl, y + tl, tl, 180);
  if (tr <= 0) p[0] = [x + w, y];
  return p;
}
const roundRect = (x, y, w, h, r) => leaf([roundRectPts(x, y, w, h, r)]);

/** Polygon with rounded (filleted) corners; r is a number or one per vertex. */
function roundPoly(pts, r) {
  const out = [];
  const n = pts.length;
  for (let i = 0; i < n; i++) {
    const p = pts[(i - 1 + n) % n],
      v = pts[i],
      q = pts[(i + 1) % n];
    const rr = Array.isArray(r) ? r[i] : r;
    const a = [p[0] - v[0], p[1] - v[1]],
      b = [q[0] - v[0], q[1] - v[1]];
    const la = Math.hypot(...a),
      lb = Math.hypot(...b);
    const ang = Math.acos((a[0] * b[0] + a[1] * b[1]) / (la * lb));
    const d = Math.min(rr / Math.tan(ang / 2), la / 2, lb / 2);
    const t1 = [v[0] + (a[0] / la) * d, v[1] + (a[1] / la) * d],
      t2 = [v[0] + (b[0] / lb) * d, v[1] + (b[1] / lb) * d];
    // circular fillet between the two tangent points
    const bis = [a[0] / la + b[0] / lb, a[1] / la + b[1] / lb];
    const bl = Math.hypot(...bis),
      dc = Math.hypot(d, rr);
    const c = [v[0] + (bis[0] / bl) * dc, v[1] + (bis[1] / bl) * dc];
    let a0 = Math.atan2(t1[1] - c[1], t1[0] - c[0]),
      a1 = Math.atan2(t2[1] - c[1], t2[0] - c[0]);
    while (a1 - a0 > Math.PI) a1 -= 2 * Math.PI;
    while (a0 - a1 > Math.PI) a1 += 2 * Math.PI;
    const rad2 = Math.hypot(t1[0] - c[0], t1[1] - c[1]);
    out.push(...arcPts(c[0], c[1], rad2, rad2, (a0 * 180) / Math.PI, (a1 * 180) / Math.PI));
  }
  return leaf([out]);
}

/** Outline of a stroked polyline. opts: closed, cap ('butt'|'round'|'square'), join ('miter'|'round'). */
function stroke(ptsIn, width, opts = {}) {
  const { closed = false, cap = 'butt', join = 'miter', limit = 8 } = opts;
  const hw = width / 2;
  const pts = [];
  for (const p of ptsIn) {
    const q = pts[pts.length - 1];
    if (!q || Math.hypot(p[0] - q[0], p[1] - q[1]) > 1e-9) pts.push(p);
  }
  if (closed && pts.length > 2) {
    const a = pts[0],
      b = pts[pts.length - 1];
    if (Math.hypot(a[0] - b[0], a[1] - b[1]) < 1e-9) pts.pop();
  }
  let pre = pts;
  if (!closed && cap === 'square') {
    pre = pts.slice();
    const ext = (p, q) => {
      const dx = p[0] - q[0],
        dy = p[1] - q[1],
        l = Math.hypot(dx, dy);
      return [p[0] + (dx / l) * hw, p[1] + (dy / l) * hw];
    };
    pre[0] = ext(pts[0], pts[1]);
    pre[pre.length - 1] = ext(pts[pts.length - 1], pts[pts.length - 2]);
  }
  const n = pre.length;
  const dir = (i) => {
    const a = pre[i],
      b = pre[(i + 1) % n];
    const dx = b[0] - a[0],
      dy = b[1] - a[1],
      l = Math.hypot(dx, dy);
    return [dx / l, dy / l];
  };
  const L = [],
    R = [];
  for (let i = 0; i < n; i++) {
    const p = pre[i];
    const hasPrev = closed || i > 0,
      hasNext = closed || i < n - 1;
    let np = null,
      nn = null;
    if (hasPrev) {
      const d = dir((i - 1 + n) % n);
      np = [-d[1], d[0]];
    }
    if (hasNext) {
      const d = dir(i);
      nn = [-d[1], d[0]];
    }
    np = np || nn;
    nn = nn || np;
    let mx = np[0] + nn[0],
      my = np[1] + nn[1];
    const ml = Math.hypot(mx, my);
    const cosHalf = ml / 2;
    if (cosHalf < 1e-6 || 1 / cosHalf > limit) {
      // bevel on the outer side, clamped miter on the inner side
      const turn = np[0] * nn[1] - np[1] * nn[0];
      const len = hw * Math.min(limit, 1 / Math.max(cosHalf, 1e-6));
      const inner = ml < 1e-9 ? [0, 0] : [(-mx / ml) * len, (-my / ml) * len];
      const b1 = [p[0] + np[0] * hw, p[1] + np[1] * hw],
        b2 = [p[0] + nn[0] * hw, p[1] + nn[1] * hw];
      const c1 = [p[0] - np[0] * hw, p[1] - np[1] * hw],
        c2 = [p[0] - nn[0] * hw, p[1] - nn[1] * hw];
      if (turn > 0) {
        L.push([p[0] - inner[0], p[1] - inner[1]]);
        R.push(c1, c2);
      } else {
        L.push(b1, b2);
        R.push([p[0] + inner[0], p[1] + inner[1]]);
      }
    } else {
      mx /= ml;
      my /= ml;
      const len = hw / cosHalf;
      L.push([p[0] + mx * len, p[1] + my * len]);
      R.push([p[0] - mx * len, p[1] - my * len]);
    }
  }
  let body = closed ? leaf([L, R], 'evenodd') : leaf([L.concat(R.reverse())]);
  const extra = [];
  if (!closed && cap === 'round') extra.push(circle(...pts[0], hw), circle(...pts[pts.length - 1], hw));
  if (join === 'round') {
    for (let i = closed ? 0 : 1; i < (closed ? n : n - 1); i++) extra.push(circle(...pts[i], hw));
  }
  return extra.length ? union(body, ...extra) : body;
}

function mapNode(node, f) {
  if (node.t === 'leaf')
    return leaf(
      node.contours.map((c) => c.map(f)),
      node.rule,
    );
  return { t: node.t, c: node.c.map((k) => mapNode(k, f)) };
}
/** Affine transform: x' = a x + c y + e, y' = b x + d y + f. */
const xform = (node, [a, b, c, d, e, f]) => mapNode(node, ([x, y]) => [a * x + c * y + e, b * x + d * y + f]);
const place = (node, s, dx, dy) => xform(node, [s, 0, 0, s, dx, dy]);
function rotate(node, deg, cx, cy) {
  const co = Math.cos(rad(deg)),
    si = Math.sin(rad(deg));
  return xform(node, [co, si, -si, co, cx - co * cx + si * cy, cy - si * cx - co * cy]);
}

function bbox(node) {
  if (node.t === 'leaf') {
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    for (const c of node.contours)
      for (const [x, y] of c) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    return [x0, y0, x1, y1];
  }
  const bs = node.c.map(bbox);
  if (node.t === 'diff') return bs[0];
  if (node.t === 'isect')
    return bs.reduce((a, b) => [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])]);
  return bs.reduce((a, b) => [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])]);
}

// ---------------------------------------------------------------- rasteriser (span based)

function prepare(node) {
  const b = bbox(node);
  if (node.t === 'leaf') {
    const edges = [];
    for (const c of node.contours) {
      for (let i = 0; i < c.length; i++) {
        const p = c[i],
          q = c[(i + 1) % c.length];
        if (p[1] === q[1]) continue;
        if (p[1] < q[1]) edges.push(p[1], q[1], p[0], (q[0] - p[0]) / (q[1] - p[1]), 1);
        else edges.push(q[1], p[1], q[0], (p[0] - q[0]) / (p[1] - q[1]), -1);
      }
    }
    return { t: 'leaf', b, edges, evenodd: node.rule === 'evenodd' };
  }
  return { t: node.t, b, c: node.c.map(prepare) };
}

function leafSpans(n, y) {
  const e = n.edges,
    xs = [];
  for (let i = 0; i < e.length; i += 5) {
    if (y >= e[i] && y < e[i + 1]) xs.push([e[i + 2] + (y - e[i]) * e[i + 3], e[i + 4]]);
  }
  if (!xs.length) return [];
  xs.sort((a, b) => a[0] - b[0]);
  const out = [];
  let w = 0,
    start = 0;
  for (const [x, d] of xs) {
    const was = n.evenodd ? w & 1 : w !== 0;
    w += n.evenodd ? 1 : d;
    const is = n.evenodd ? w & 1 : w !== 0;
    if (!was && is) start = x;
    else if (was && !is) out.push(start, x);
  }
  return out;
}

function unionSpans(list) {
  const iv = [];
  for (const s of list) for (let i = 0; i < s.length; i += 2) iv.push([s[i], s[i + 1]]);
  if (!iv.length) return [];
  iv.sort((a, b) => a[0] - b[0]);
  const out = [iv[0][0], iv[0][1]];
  for (let i = 1; i < iv.length; i++) {
    const [a, b] = iv[i];
    if (a <= out[out.length - 1]) out[out.length - 1] = Math.max(out[out.length - 1], b);
    else out.push(a, b);
  }
  return out;
}

function isectSpans(A, B) {
  const out = [];
  let i = 0,
    j = 0;
  while (i < A.length && j < B.length) {
    const a = Math.max(A[i], B[j]),
      b = Math.min(A[i + 1], B[j + 1]);
    if (a < b) out.push(a, b);
    if (A[i + 1] < B[j + 1]) i += 2;
    else j += 2;
  }
  return out;
}

function diffSpans(A, B) {
  const out = [];
  let j = 0;
  for (let i = 0; i < A.length; i += 2) {
    let a = A[i];
    const b = A[i + 1];
    while (j < B.length && B[j + 1] <= a) j += 2;
    let k = j;
    while (k < B.length && B[k] < b) {
      if (B[k] > a) out.push(a, B[k]);
      a = Math.max(a, B[k + 1]);
      k += 2;
    }
    if (a < b) out.push(a, b);
  }
  return out;
}

function spans(n, y) {
  if (y < n.b[1] || y > n.b[3]) return [];
  if (n.t === 'leaf') return leafSpans(n, y);
  if (n.t === 'union') return unionSpans(n.c.map((k) => spans(k, y)));
  if (n.t === 'isect') return n.c.slice(1).reduce((acc, k) => (acc.length ? isectSpans(acc, spans(k, y)) : acc), spans(n.c[0], y));
  const first = spans(n.c[0], y);
  return first.length ? diffSpans(first, unionSpans(n.c.slice(1).map((k) => spans(k, y)))) : first;
}

/** Coverage (0..1) of a shape on a w×h pixel grid. */
function coverage(node, w, h) {
  const p = prepare(node);
  const cov = new Float32Array(w * h);
  const y0 = Math.max(0, Math.floor(p.b[1])),
    y1 = Math.min(h, Math.ceil(p.b[3]) + 1);
  const acc = new Float32Array(w + 2);
  const step = 1 / SUB;
  for (let py = y0; py < y1; py++) {
    acc.fill(0);
    const row = py * w;
    for (let s = 0; s < SUB; s++) {
      const sp = spans(p, py + (s + 0.5) * step);
      for (let i = 0; i < sp.length; i += 2) {
        const xa = Math.max(0, sp[i]),
          xb = Math.min(w, sp[i + 1]);
        if (xb <= xa) continue;
        const ia = Math.floor(xa),
          ib = Math.floor(xb);
        if (ia === ib) {
          cov[row + ia] += (xb - xa) * step;
          continue;
        }
        cov[row + ia] += (ia + 1 - xa) * step;
        if (ib < w) cov[row + ib] += (xb - ib) * step;
        acc[ia + 1] += step;
        acc[ib] -= step;
      }
    }
    let run = 0;
    for (let x = 0; x < w; x++) {
      run += acc[x];
      const v = cov[row + x] + run;
      cov[row + x] = v > 1 ? 1 : v < 1e-6 ? 0 : v;
    }
  }
  return cov;
}

function boxBlur(cov, w, h, r) {
  const tmp = new Float32Array(w * h);
  const pass = (src, dst, horizontal) => {
    const len = horizontal ? w : h,
      lines = horizontal ? h : w;
    for (let l = 0; l < lines; l++) {
      const at = (i) => (horizontal ? l * w + i : i * w + l);
      let sum = 0;
      for (let i = -r; i <= r; i++) sum += src[at(Math.min(len - 1, Math.max(0, i)))];
      for (let i = 0; i < len; i++) {
        dst[at(i)] = sum / (2 * r + 1);
        sum += src[at(Math.min(len - 1, i + r + 1))] - src[at(Math.max(0, i - r))];
      }
    }
  };
  for (let k = 0; k < 3; k++) {
    pass(cov, tmp, true);
    pass(tmp, cov, false);
  }
  return cov;
}

// ---------------------------------------------------------------- canvas

function hex(c) {
  const m = c.replace('#', '');
  const v =
    m.length === 3
      ? m
          .split('')
          .map((x) => x + x)
          .join('')
      : m;
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16) / 255);
}

/** Linear gradient paint between two points with [offset, colour] stops. */
function linear(x0, y0, x1, y1, stops) {
  const cs = stops.map(([o, c]) => [o, hex(c)]);
  const dx = x1 - x0,
    dy = y1 - y0,
    dd = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / dd));
    let i = 0;
    while (i < cs.length - 2 && t > cs[i + 1][0]) i++;
    const [oa, ca] = cs[i],
      [ob, cb] = cs[i + 1];
    const k = ob > oa ? Math.min(1, Math.max(0, (t - oa) / (ob - oa))) : 0;
    return [ca[0] + (cb[0] - ca[0]) * k, ca[1] + (cb[1] - ca[1]) * k, ca[2] + (cb[2] - ca[2]) * k];
  };
}

class Canvas {
  constructor(w, h, background) {
    this.w = w;
    this.h = h;
    this.d = new Float32Array(w * h * 4);
    if (background) this.fill(rect(0, 0, w, h), background);
  }
  fill(node, paint, opacity = 1, blur = 0) {
    const { w, h, d } = this;
    const cov = coverage(node, w, h);
    if (blur) boxBlur(cov, w, h, blur);
    const solid = typeof paint === 'string' ? hex(paint) : null;
    for (let i = 0; i < w * h; i++) {
      const a = cov[i] * opacity;
      if (a <= 0) continue;
      const c = solid || paint((i % w) + 0.5, Math.floor(i / w) + 0.5);
      const k = i * 4,
        inv = 1 - a;
      d[k] = c[0] * a + d[k] * inv;
      d[k + 1] = c[1] * a + d[k + 1] * inv;
      d[k + 2] = c[2] * a + d[k + 2] * inv;
      d[k + 3] = a + d[k + 3] * inv;
    }
    return this;
  }
  rgba() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.d[i * 4 + 3];
      for (let c = 0; c < 3; c++) out[i * 4 + c] = a > 0 ? Math.round(Math.min(1, this.d[i * 4 + c] / a) * 255) : 0;
      out[i * 4 + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
  savePng(rel) {
    const data = this.rgba();
    let opaque = true;
    for (let i = 3; i < data.length; i += 4)
      if (data[i] !== 255) {
        opaque = false;
        break;
      }
    const png = new PNG({ width: this.w, height: this.h });
    data.copy(png.data);
    const buf = PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputColorType: 6, inputHasAlpha: true, deflateLevel: 9 });
    write(rel, buf);
  }
}

const written = [];
function write(rel, data) {
  const file = path.join(ASSETS, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  written.push([rel, Buffer.byteLength(data)]);
}

// ---------------------------------------------------------------- letters (our own geometric sans)
// Glyph space: y up, baseline 0, 1000 units per em.

const CAP = 700,
  XH = 520,
  ASC = 740,
  DESC = -210,
  OV = 10;

function glyph(ch, w) {
  const h = w / 2;
  const ln = (x0, y0, x1, y1) =>
    stroke(
      [
        [x0, y0],
        [x1, y1],
      ],
      w,
    );
  const st = (pts, o) => stroke(pts, w, o);
  const ring = (cx, cy, rx, ry) => stroke(arcPts(cx, cy, rx, ry, 0, 360), w, { closed: true });
  const clipY = (n, y0, y1) => isect(n, rect(-2000, y0, 6000, y1 - y0));
  const ext = (p, q, t = 0.25) => [p[0] + (p[0] - q[0]) * t, p[1] + (p[1] - q[1]) * t];
  // x offset of a diagonal stroke's centre so its outer edge touches x = 0
  const inset = (halfSpan, height) => {
    let a = h;
    for (let i = 0; i < 8; i++) a = (h * Math.hypot(halfSpan - a, height)) / height;
    return a;
  };
  const R = XH / 2 + OV,
    r = R - h; // lowercase bowl
  const bowl = () => ring(R, XH / 2, r, r);
  switch (ch) {
    case 'T': {
      const W = 580;
      return { node: union(ln(0, CAP - h, W, CAP - h), ln(W / 2, 0, W / 2, CAP - h)), l: 10, r: 10 };
    }
    case 'o':
      return { node: bowl(), l: 40, r: 40 };
    case 'a':
      return { node: union(bowl(), ln(2 * R - h, 0, 2 * R - h, XH + OV * 0)), l: 40, r: 60 };
    case 'p':
      return { node: union(bowl(), ln(h, DESC, h, XH)), l: 60, r: 40 };
    case 'g': {
      const yh = DESC + OV + r + h;
      const hook = [[2 * R - h, XH], ...arcPts(R, yh, r, r, 0, -150)];
      return { node: union(bowl(), st(hook)), l: 40, r: 60 };
    }
    case 'e': {
      const cy = XH / 2;
      const bw = w * 0.85;
      return {
        node: union(
          stroke(arcPts(R, cy, r, r, 0, 322), w),
          stroke(
            [
              [R - r, cy + bw / 2 - h * 0],
              [2 * R, cy + bw / 2 - h * 0],
            ],
            bw,
          ),
        ),
        l: 40,
        r: 35,
      };
    }
    case 'v':
    case 'V': {
      const H = ch === 'v' ? XH : CAP,
        W = ch === 'v' ? 500 : 640;
      const a = inset(W / 2, H);
      const apex = [W / 2, 0],
        p = [a, H],
        q = [W - a, H];
      return { node: clipY(st([ext(p, apex), apex, ext(q, apex)]), 0, H), l: 15, r: 15 };
    }
    case 'A': {
      const W = 660,
        a = inset(W / 2, CAP);
      const apex = [W / 2, CAP],
        p = [a, 0],
        q = [W - a, 0];
      const yb = 210,
        xl = a + ((W / 2 - a) * yb) / CAP;
      return { node: union(clipY(st([ext(p, apex), apex, ext(q, apex)]), 0, CAP), ln(xl, yb, W - xl, yb)), l: 15, r: 15 };
    }
    case 'X': {
      const W = 600,
        a = inset(W / 2, CAP / 2);
      const d1 = [
          [a, 0],
          [W - a, CAP],
        ],
        d2 = [
          [a, CAP],
          [W - a, 0],
        ];
      const seg = ([p, q]) => st([ext(p, q, 0.1), ext(q, p, 0.1)]);
      return { node: clipY(union(seg(d1), seg(d2)), 0, CAP), l: 15, r: 15 };
    }
    case 'M': {
      const W = 760;
      return {
        node: clipY(
          st(
            [
              [h, -200],
              [h, CAP],
              [W / 2, 150],
              [W - h, CAP],
              [W - h, -200],
            ],
            { limit: 20 },
          ),
          0,
          CAP,
        ),
        l: 60,
        r: 60,
      };
    }
    case 'E': {
      const W = 470;
      return {
        node: union(
          st([
            [W, CAP - h],
            [h, CAP - h],
            [h, h],
            [W, h],
          ]),
          ln(h, 360, W - 30, 360),
        ),
        l: 60,
        r: 30,
      };
    }
    case 'I':
      return { node: ln(h, 0, h, CAP), l: 60, r: 60 };
    case 'D': {
      const ry = CAP / 2 - h,
        rx = ry * 0.95,
        x1 = 600 - h - rx;
      const pts = [[h, h], [h, CAP - h], [x1, CAP - h], ...arcPts(x1, CAP / 2, rx, ry, 90, -90)];
      return { node: st(pts, { closed: true }), l: 60, r: 40 };
    }
    case 'R': {
      const W = 570,
        ym = 300,
        yc = (CAP - h + ym) / 2,
        ry = (CAP - h - ym) / 2,
        rx = ry * 1.1;
      const x1 = W - 40 - rx - h;
      const bowlR = st([[h, 0], [h, CAP - h], [x1, CAP - h], ...arcPts(x1, yc, rx, ry, 90, -90), [h, ym]]);
      const p = [x1 - 20, ym],
        q = [W - inset(0, ym) - 10, 0];
      return { node: union(bowlR, clipY(st([p, ext(q, p, 0.2)]), 0, CAP)), l: 60, r: 15 };
    }
    case 'O': {
      const Ro = CAP / 2 + OV;
      return { node: ring(Ro, CAP / 2, Ro - h, Ro - h), l: 40, r: 40 };
    }
    case 'C': {
      const Ro = CAP / 2 + OV;
      return { node: stroke(arcPts(Ro, CAP / 2, Ro - h, Ro - h, 48, 312), w), l: 40, r: 20 };
    }
    case 'S': {
      const tot = (CAP + 2 * OV - 2 * h) / 2;
      const ryt = tot * 0.47,
        ryb = tot - ryt,
        rxt = ryt * 1.12,
        rxb = ryb * 1.1;
      const cx = Math.max(rxt, rxb) + h;
      const yt = CAP + OV - h - ryt,
        yb = -OV + h + ryb;
      const pts = [...arcPts(cx, yt, rxt, ryt, 28, 270), ...arcPts(cx, yb, rxb, ryb, 90, -152)];
      return { node: st(pts), l: 30, r: 30 };
    }
    case 'n':
    case 'h': {
      const W = 480,
        rr = (W - 2 * h) / 2,
        cy = XH + OV - h - rr;
      const arch = [...arcPts(h + rr, cy, rr, rr, 180, 0), [W - h, 0]];
      return { node: union(ln(h, 0, h, ch === 'h' ? ASC : XH), st(arch)), l: 60, r: 60 };
    }
    case 'r': {
      const rr = 170,
        cy = XH + OV - h - rr;
      return { node: union(ln(h, 0, h, XH), stroke(arcPts(h + rr, cy, rr, rr, 180, 62), w)), l: 60, r: 0 };
    }
    case 'l':
      return { node: ln(h, 0, h, ASC), l: 60, r: 60 };
    case 'i': {
      const dr = h * 1.15;
      return { node: union(ln(h, 0, h, XH), circle(h, XH + 80 + dr, dr)), l: 60, r: 60 };
    }
    case ' ':
      return { node: null, adv: 260 };
    default:
      throw new Error(`no glyph for ${ch}`);
  }
}

const KERN = { To: -70, Tv: -40, Ta: -70, VI: 0, AV: -40, VA: -40 };

/** Lays out a string; returns the glyph-space node and its ink extent. */
function textShape(str, w, tracking = 0) {
  const parts = [];
  let pen = 0,
    minX = Infinity,
    maxX = -Infinity;
  [...str].forEach((ch, i) => {
    const g = glyph(ch, w);
    if (!g.node) {
      pen += g.adv + tracking;
      return;
    }
    const b = bbox(g.node);
    const dx = pen + g.l - b[0];
    parts.push(place(g.node, 1, dx, 0));
    minX = Math.min(minX, b[0] + dx);
    maxX = Math.max(maxX, b[2] + dx);
    pen = dx + b[2] + g.r + tracking + (KERN[str.slice(i, i + 2)] || 0);
  });
  return { node: union(parts), minX, maxX, width: maxX - minX };
}

/** Places text in pixels: left edge of ink at x, baseline at y, cap height capPx, optional slant. */
function text(str, { x, y, capPx, w = 120, tracking = 0, slant = 0, align = 'left' }) {
  const t = textShape(str, w, tracking);
  const s = capPx / CAP;
  const widthPx = t.width * s;
  const left = align === 'center' ? x - widthPx / 2 : align === 'right' ? x - widthPx : x;
  const e = left - t.minX * s;
  return { node: xform(t.node, [s, 0, s * slant, -s, e, y]), width: widthPx };
}

const measure = (str, capPx, w = 120, tracking = 0) => textShape(str, w, tracking).width * (capPx / CAP);

// ---------------------------------------------------------------- the Tovara mark
// A shopping bag with a T cut out; drawn in a 100×100 box, centred on (50, 50).

function mark(size, cx, cy) {
  const body = roundPoly(
    [
      [21, 38],
      [79, 38],
      [84, 88],
      [16, 88],
    ],
    [4, 4, 9, 9],
  );
  const handle = stroke(arcPts(50, 38, 14, 19, 180, 360), 6);
  const holes = [circle(36, 45, 3), circle(64, 45, 3)];
  const tBar = roundRect(35, 54, 30, 9, 1.2);
  const tStem = roundRect(45.5, 54, 9, 26, 1.2);
  const m = diff(union(body, handle), ...holes, tBar, tStem);
  const s = size / 100;
  return place(m, s, cx - 50 * s, cy - 52 * s);
}

const brandGradient = (x0, y0, x1, y1) =>
  linear(x0, y0, x1, y1, [
    [0, BRAND.tint],
    [0.55, BRAND.primary],
    [1, BRAND.shade],
  ]);

// ---------------------------------------------------------------- pictures

function appIcon(size, { rounded = false, markScale = 0.76 } = {}) {
  const c = new Canvas(size, size);
  const tile = rounded ? roundRect(0, 0, size, size, size * 0.22) : rect(0, 0, size, size);
  c.fill(tile, brandGradient(0, 0, size, size));
  c.fill(mark(size * markScale, size / 2, size / 2), '#ffffff');
  return c;
}

function makeIcons() {
  for (const s of [72, 96, 128, 144, 152, 192, 384, 512]) appIcon(s).savePng(`icons/icon-${s}x${s}.png`);
  appIcon(64, { rounded: true, markScale: 0.9 }).savePng('icon/favicon.png');
  appIcon(256, { rounded: true, markScale: 0.7 }).savePng('imgs/icon.png');
}

/** The header's logo at twice its drawn size, and at its drawn size for screens of one pixel a point. */
function makeLogos() {
  makeLogo(1, 'imgs/logo.png');
  makeLogo(0.5, 'imgs/logo-1x.png');
}

function makeLogo(k, file) {
  const W = 360 * k,
    H = 96 * k,
    tile = 76 * k,
    gap = 18 * k,
    cap = 50 * k;
  const tw = measure('Tovara', cap, 118, 8);
  const x0 = Math.round((W - (tile + gap + tw)) / 2),
    ty = (H - tile) / 2;
  const c = new Canvas(W, H);
  c.fill(roundRect(x0, ty, tile, tile, tile * 0.24), brandGradient(x0, ty, x0 + tile, ty + tile));
  c.fill(mark(tile * 0.74, x0 + tile / 2, ty + tile / 2 + 0.5 * k), '#ffffff');
  const base = H / 2 + cap / 2;
  c.fill(text('Tovara', { x: x0 + tile + gap, y: base, capPx: cap, w: 118, tracking: 8 }).node, BRAND.ink);
  c.savePng(file);
}

function makeShare(name) {
  const W = 1200,
    H = 630;
  const c = new Canvas(W, H, brandGradient(0, 0, W, H));
  // soft decorative rings
  c.fill(circle(1090, 90, 260), '#ffffff', 0.06);
  c.fill(circle(1090, 90, 170), BRAND.primary, 0.35);
  c.fill(circle(90, 600, 230), '#ffffff', 0.05);
  c.fill(circle(160, 120, 28), '#ffffff', 0.08);
  c.fill(circle(1040, 540, 16), '#ffffff', 0.1);
  const markSize = 190,
    my = 185;
  c.fill(mark(markSize, W / 2, my + 8), '#1d2160', 0.28, 10);
  c.fill(mark(markSize, W / 2, my), '#ffffff');
  c.fill(text('Tovara', { x: W / 2, y: 420, capPx: 112, w: 120, tracking: 10, align: 'center' }).node, '#ffffff');
  c.fill(text('Online Shopping', { x: W / 2, y: 500, capPx: 36, w: 95, tracking: 30, align: 'center' }).node, '#ffffff', 0.85);
  c.savePng(`imgs/${name}`);
}

function makeAvatar() {
  const S = 256,
    c = new Canvas(S, S);
  const disc = circle(128, 128, 128);
  c.fill(
    disc,
    linear(0, 0, 0, S, [
      [0, '#e6e8ed'],
      [1, '#d5d9e0'],
    ]),
  );
  c.fill(circle(128, 104, 46), '#f7f8fa');
  c.fill(isect(disc, ellipse(128, 262, 92, 86)), '#f7f8fa');
  c.savePng('imgs/avatar.png');
}

function makeCash() {
  const S = 128,
    c = new Canvas(S, S);
  const note = (x, y, w, h) => roundRect(x, y, w, h, 8);
  const back = rotate(note(14, 30, 100, 58), -12, 64, 59);
  c.fill(back, '#9ad8b0');
  const front = note(10, 40, 108, 60);
  c.fill(place(front, 1, 0, 3), '#1d6b3e', 0.25, 2);
  c.fill(
    front,
    linear(10, 40, 118, 100, [
      [0, '#34a862'],
      [1, '#238a4c'],
    ]),
  );
  c.fill(diff(roundRect(17, 47, 94, 46, 5), roundRect(20, 50, 88, 40, 3)), '#7fd3a0', 0.9);
  c.fill(circle(64, 70, 15), '#c8f0d6');
  c.fill(circle(64, 70, 8), '#34a862');
  c.fill(circle(32, 70, 4.5), '#7fd3a0');
  c.fill(circle(96, 70, 4.5), '#7fd3a0');
  c.savePng('imgs/cash.png');
}

function makeIdCard() {
  const S = 512,
    c = new Canvas(S, S);
  const x = 40,
    y = 104,
    w = 432,
    h = 304;
  const card = roundRect(x, y, w, h, 34);
  c.fill(place(card, 1, 0, 10), '#2b3170', 0.22, 12);
  c.fill(card, brandGradient(x, y, x + w, y + h));
  c.fill(isect(card, circle(x + w + 10, y - 20, 170)), '#ffffff', 0.07);
  const px = x + 40,
    py = y + 64,
    pw = 140,
    ph = 176;
  const photo = roundRect(px, py, pw, ph, 18);
  c.fill(photo, '#ffffff', 0.95);
  c.fill(circle(px + pw / 2, py + 70, 32), '#c3c7ef');
  c.fill(isect(photo, ellipse(px + pw / 2, py + ph + 18, 60, 68)), '#c3c7ef');
  const lx = px + pw + 34;
  c.fill(roundRect(lx, py + 12, 170, 22, 11), '#ffffff', 0.95);
  c.fill(roundRect(lx, py + 62, 130, 16, 8), '#ffffff', 0.6);
  c.fill(roundRect(lx, py + 100, 150, 16, 8), '#ffffff', 0.6);
  c.fill(roundRect(lx, py + 138, 96, 16, 8), '#ffffff', 0.6);
  c.savePng('imgs/id-card-512.png');
}

// card brand pictures: 160×100, rounded
const CW = 160,
  CH = 100;
const cardShape = () => roundRect(0, 0, CW, CH, 12);

function makeVisa() {
  const c = new Canvas(CW, CH);
  c.fill(
    cardShape(),
    linear(0, 0, CW, CH, [
      [0, '#2447a8'],
      [1, '#16287a'],
    ]),
  );
  c.fill(text('VISA', { x: CW / 2 + 2, y: 68, capPx: 36, w: 150, tracking: 10, slant: 0.2, align: 'center' }).node, '#ffffff');
  c.savePng('imgs/visa.png');
}

function makeMastercard() {
  const c = new Canvas(CW, CH);
  c.fill(
    cardShape(),
    linear(0, 0, CW, CH, [
      [0, '#3a3d46'],
      [1, '#1f2127'],
    ]),
  );
  const a = circle(63, 50, 28),
    b = circle(97, 50, 28);
  c.fill(a, '#e8202f');
  c.fill(b, '#f8a51c');
  c.fill(isect(a, b), '#fb6a10');
  c.savePng('imgs/mastercard.png');
}

function makeAmex() {
  const c = new Canvas(CW, CH);
  c.fill(
    cardShape(),
    linear(0, 0, CW, CH, [
      [0, '#3a8fd8'],
      [1, '#1f67b3'],
    ]),
  );
  c.fill(diff(roundRect(16, 26, 128, 48, 6), roundRect(19, 29, 122, 42, 4)), '#ffffff', 0.9);
  c.fill(text('AMEX', { x: CW / 2, y: 62, capPx: 24, w: 150, tracking: 30, align: 'center' }).node, '#ffffff');
  c.savePng('imgs/american_express.png');
}

function makeDiscover() {
  const c = new Canvas(CW, CH);
  const card = cardShape();
  c.fill(card, '#d9dbe0');
  const inner = roundRect(1.5, 1.5, CW - 3, CH - 3, 10.5);
  c.fill(inner, '#ffffff');
  c.fill(
    isect(inner, circle(156, 104, 50)),
    linear(110, 60, 160, 100, [
      [0, '#f7931e'],
      [1, '#e4610f'],
    ]),
  );
  c.fill(text('DISCOVER', { x: 16, y: 46, capPx: 16, w: 150, tracking: 20 }).node, '#23252b');
  c.savePng('imgs/discover.png');
}

function makeGenericCard() {
  const c = new Canvas(CW, CH);
  c.fill(
    cardShape(),
    linear(0, 0, CW, CH, [
      [0, '#a3a8b2'],
      [1, '#7b818c'],
    ]),
  );
  c.fill(rect(0, 20, CW, 16), '#5d626c', 0.55);
  const chip = roundRect(18, 46, 26, 20, 4);
  c.fill(chip, '#e4e6ea');
  c.fill(diff(chip, roundRect(20, 48, 22, 16, 3)), '#c6c9cf');
  c.fill(rect(18, 55, 26, 1.6), '#c6c9cf');
  for (let g = 0; g < 4; g++) c.fill(roundRect(18 + g * 32, 78, 24, 6, 3), '#ffffff', 0.75);
  c.savePng('imgs/card.png');
}

// ---------------------------------------------------------------- SVG pictures

const P = BRAND.primary;
const svg = (body, w = 400, h = 300) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body.replace(/\n\s*/g, '')}</svg>\n`;

const SVGS = {
  // Where a picture has not come (or failed): drawn at whatever size its box has, square or wide.
  'imgs/placeholder.svg': svg(
    `
    <defs><clipPath id="f"><rect x="149" y="161" width="102" height="78" rx="6"/></clipPath></defs>
    <rect width="400" height="400" fill="#f0f1f4"/>
    <rect x="140" y="152" width="120" height="96" rx="14" fill="#dcdfe5"/>
    <rect x="149" y="161" width="102" height="78" rx="6" fill="#f0f1f4"/>
    <path d="M149 226l33-26 22 22 16-12 31 18v20h-102z" fill="#dcdfe5" clip-path="url(#f)"/>
    <circle cx="224" cy="184" r="10" fill="#dcdfe5"/>
  `,
    400,
    400,
  ),
  'imgs/undraw_no_data_qbuo.svg': svg(`
    <path d="M62 206c-22-52 6-118 68-136 46-14 78 8 118-4 50-15 100 20 96 78-3 46-24 80-74 92-60 14-186 24-208-30z" fill="#eef0fb"/>
    <ellipse cx="196" cy="254" rx="118" ry="12" fill="#e3e5ee"/>
    <path d="M120 150l76-22 76 22-76 22z" fill="#989eb2"/>
    <path d="M120 150l76 22v78l-76-24z" fill="#c9cdd9"/>
    <path d="M272 150l-76 22v78l76-24z" fill="#b7bccb"/>
    <path d="M120 150l-26 30 78 24 24-32z" fill="#dfe2ea"/>
    <path d="M272 150l26 30-78 24-24-32z" fill="#d3d7e1"/>
    <circle cx="262" cy="96" r="34" fill="#fff" fill-opacity=".7" stroke="${P}" stroke-width="10"/>
    <path d="M286 120l28 28" stroke="${P}" stroke-width="14" stroke-linecap="round"/>
    <path d="M250 96h24" stroke="#c5c9f0" stroke-width="7" stroke-linecap="round"/>
    <circle cx="96" cy="86" r="6" fill="${P}" fill-opacity=".35"/>
    <circle cx="330" cy="200" r="5" fill="${P}" fill-opacity=".35"/>
    <path d="M150 66v14M143 73h14" stroke="#b7bccb" stroke-width="4" stroke-linecap="round"/>`),

  'imgs/undraw_add_to_cart_vkjp.svg': svg(`
    <path d="M58 190c-16-58 26-112 86-120 42-6 66 16 106 6 54-14 104 26 94 84-8 50-46 74-96 78-62 6-174 12-190-48z" fill="#eef0fb"/>
    <ellipse cx="200" cy="258" rx="122" ry="11" fill="#e3e5ee"/>
    <path d="M92 90h30l30 118h122" fill="none" stroke="#6b7080" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M128 110h180l-22 78H148z" fill="${P}"/>
    <path d="M136 140h162M142 166h150M174 110l6 78M214 110v78M254 110l-6 78" stroke="#fff" stroke-opacity=".35" stroke-width="4"/>
    <circle cx="166" cy="234" r="15" fill="#3f4353"/>
    <circle cx="262" cy="234" r="15" fill="#3f4353"/>
    <circle cx="166" cy="234" r="5" fill="#c9cdd9"/>
    <circle cx="262" cy="234" r="5" fill="#c9cdd9"/>
    <path d="M226 50v30M211 65h30" stroke="${P}" stroke-opacity=".45" stroke-width="6" stroke-linecap="round"/>
    <circle cx="300" cy="70" r="6" fill="#c9cdd9"/>
    <circle cx="104" cy="58" r="5" fill="${P}" fill-opacity=".35"/>`),

  'imgs/undraw_address_udes.svg': svg(`
    <path d="M54 196c-12-60 34-110 94-116 40-4 64 14 104 4 56-14 104 30 92 88-10 48-50 70-98 74-64 6-180 10-192-50z" fill="#eef0fb"/>
    <ellipse cx="200" cy="262" rx="130" ry="10" fill="#e3e5ee"/>
    <path d="M80 130l80-20v132l-80 20z" fill="#dfe2ea"/>
    <path d="M160 110l80 20v132l-80-20z" fill="#cdd1dc"/>
    <path d="M240 130l80-20v132l-80 20z" fill="#dfe2ea"/>
    <path d="M96 226c30-12 46-40 80-36s54 30 84 14 32-40 48-52" fill="none" stroke="${P}" stroke-opacity=".45" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 12"/>
    <path d="M100 172l18-15 18 15v22h-36z" fill="#aeb3c4"/>
    <rect x="113" y="180" width="10" height="14" fill="#eef0fb"/>
    <ellipse cx="226" cy="186" rx="24" ry="7" fill="#b7bccb"/>
    <path d="M226 46c-28 0-50 22-50 50 0 38 50 90 50 90s50-52 50-90c0-28-22-50-50-50z" fill="${P}"/>
    <circle cx="226" cy="96" r="19" fill="#fff"/>
    <circle cx="300" cy="64" r="6" fill="${P}" fill-opacity=".35"/>
    <circle cx="118" cy="76" r="5" fill="#c9cdd9"/>`),

  'imgs/undraw_credit_card_df1m.svg': svg(`
    <path d="M60 196c-16-56 22-114 84-122 44-6 68 16 108 6 54-14 104 26 96 84-6 48-44 74-96 80-62 6-176 10-192-48z" fill="#eef0fb"/>
    <ellipse cx="196" cy="256" rx="124" ry="11" fill="#e3e5ee"/>
    <rect x="110" y="70" width="196" height="124" rx="16" fill="#d3d7e1" transform="rotate(-10 208 132)"/>
    <rect x="92" y="96" width="204" height="130" rx="16" fill="${P}"/>
    <rect x="92" y="118" width="204" height="22" fill="#3f4a9e" fill-opacity=".55"/>
    <rect x="110" y="156" width="34" height="26" rx="5" fill="#e8eaf8"/>
    <path d="M110 169h34M127 156v26" stroke="#c5c9f0" stroke-width="2"/>
    <rect x="110" y="198" width="44" height="8" rx="4" fill="#fff" fill-opacity=".7"/>
    <rect x="164" y="198" width="44" height="8" rx="4" fill="#fff" fill-opacity=".7"/>
    <rect x="218" y="198" width="30" height="8" rx="4" fill="#fff" fill-opacity=".7"/>
    <circle cx="298" cy="222" r="30" fill="#fff"/>
    <circle cx="298" cy="222" r="24" fill="#525bbb"/>
    <path d="M298 209v26M285 222h26" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
    <circle cx="94" cy="70" r="6" fill="${P}" fill-opacity=".35"/>
    <circle cx="334" cy="110" r="5" fill="#c9cdd9"/>`),

  'imgs/social-share.svg': svg(
    `
    <path d="M7.2 10.9l9.6-5M7.2 13.1l9.6 5" stroke="${P}" stroke-width="1.8"/>
    <circle cx="6" cy="12" r="3" fill="${P}"/>
    <circle cx="18" cy="5.5" r="3" fill="${P}"/>
    <circle cx="18" cy="18.5" r="3" fill="${P}"/>`,
    24,
    24,
  ),
};

// ---------------------------------------------------------------- main

/** Letter test sheet, written outside the app (node scripts/make-artwork.mjs specimen FILE). */
function specimen(file) {
  const c = new Canvas(1100, 360, '#ffffff');
  const lines = ['Tovara Online Shopping', 'VISA AMEX DISCOVER', 'TOSVIAMEXDCR onliehpgvar'];
  lines.forEach((l, i) => c.fill(text(l, { x: 30, y: 100 + i * 110, capPx: 60, w: 120, tracking: 10 }).node, '#222'));
  const png = new PNG({ width: c.w, height: c.h });
  c.rgba().copy(png.data);
  fs.writeFileSync(file, PNG.sync.write(png));
}

function main() {
  const only = process.argv[2];
  const jobs = {
    icons: makeIcons,
    logo: makeLogos,
    share: () => {
      makeShare('tovara.png');
      makeShare('pelmora.png');
    },
    avatar: makeAvatar,
    cash: makeCash,
    idcard: makeIdCard,
    cards: () => {
      makeVisa();
      makeMastercard();
      makeAmex();
      makeDiscover();
      makeGenericCard();
    },
    svg: () => {
      for (const [rel, s] of Object.entries(SVGS)) write(rel, s);
    },
  };
  if (only === 'specimen') return specimen(process.argv[3] || '/tmp/specimen.png');
  for (const [name, job] of Object.entries(jobs)) if (!only || only === name) job();
  for (const [rel, size] of written) console.log(`${String(size).padStart(7)}  src/assets/${rel}`);
}

main();
