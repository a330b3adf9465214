// Vector drawables, measured as Android would draw them: the fills of every path, flattened to
// polygons and sampled on a grid, so that a vector notification icon is judged like a PNG one.
import { clearShareProblem } from './images.mjs';

const GRID = 96;
const CURVE_STEPS = 16;
const WHITE = new Set(['#fff', '#ffffff', '@android:color/white']);

const number = (value, fallback) => (value === undefined ? fallback : Number(value));

/** A 2D affine matrix [a, b, c, d, e, f] applied to a point. */
const apply = ([a, b, c, d, e, f], [x, y]) => [a * x + c * y + e, b * x + d * y + f];
const multiply = ([a1, b1, c1, d1, e1, f1], [a2, b2, c2, d2, e2, f2]) => [
  a1 * a2 + c1 * b2,
  b1 * a2 + d1 * b2,
  a1 * c2 + c1 * d2,
  b1 * c2 + d1 * d2,
  a1 * e2 + c1 * f2 + e1,
  b1 * e2 + d1 * f2 + f1,
];

/** A group's transform, in Android's order: scale and rotate about the pivot, then translate. */
function groupMatrix(attributes) {
  const px = number(attributes['android:pivotX'], 0);
  const py = number(attributes['android:pivotY'], 0);
  const angle = (number(attributes['android:rotation'], 0) * Math.PI) / 180;
  const sx = number(attributes['android:scaleX'], 1);
  const sy = number(attributes['android:scaleY'], 1);
  const tx = number(attributes['android:translateX'], 0);
  const ty = number(attributes['android:translateY'], 0);
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  return [
    [1, 0, 0, 1, px + tx, py + ty],
    [cos, sin, -sin, cos, 0, 0],
    [sx, 0, 0, sy, 0, 0],
    [1, 0, 0, 1, -px, -py],
  ].reduce(multiply);
}

/** The points of an elliptical arc from `from` to `to` (SVG's endpoint form), without `from`. */
function arcPoints([x1, y1], rx, ry, rotation, largeArc, sweep, [x2, y2]) {
  if (rx === 0 || ry === 0) return [[x2, y2]];
  const phi = (rotation * Math.PI) / 180;
  const [cos, sin] = [Math.cos(phi), Math.sin(phi)];
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const x1p = cos * dx + sin * dy;
  const y1p = -sin * dx + cos * dy;
  let [ax, ay] = [Math.abs(rx), Math.abs(ry)];
  const scale = (x1p * x1p) / (ax * ax) + (y1p * y1p) / (ay * ay);
  if (scale > 1) [ax, ay] = [ax * Math.sqrt(scale), ay * Math.sqrt(scale)];
  const numerator = ax * ax * ay * ay - ax * ax * y1p * y1p - ay * ay * x1p * x1p;
  const factor = (largeArc === sweep ? -1 : 1) * Math.sqrt(Math.max(0, numerator / (ax * ax * y1p * y1p + ay * ay * x1p * x1p)));
  const cxp = (factor * ax * y1p) / ay;
  const cyp = (-factor * ay * x1p) / ax;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angle = (ux, uy) => Math.atan2(uy, ux);
  const start = angle((x1p - cxp) / ax, (y1p - cyp) / ay);
  let delta = angle((-x1p - cxp) / ax, (-y1p - cyp) / ay) - start;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  return Array.from({ length: CURVE_STEPS }, (_, i) => {
    const t = start + (delta * (i + 1)) / CURVE_STEPS;
    return [cx + ax * Math.cos(t) * cos - ay * Math.sin(t) * sin, cy + ax * Math.cos(t) * sin + ay * Math.sin(t) * cos];
  });
}

/** The points of a cubic Bézier curve, without its start. */
const cubicPoints = (p0, p1, p2, p3) =>
  Array.from({ length: CURVE_STEPS }, (_, i) => {
    const t = (i + 1) / CURVE_STEPS;
    const u = 1 - t;
    return [0, 1].map((k) => u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k]);
  });

/**
 * The closed polygons of a path's data (SVG path syntax, as VectorDrawable's pathData takes it).
 * @param {string} data
 * @returns {number[][][]}
 */
function pathPolygons(data) {
  const tokens = data.match(/[a-df-z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? [];
  const polygons = [];
  let polygon = [];
  let point = [0, 0];
  let start = [0, 0];
  let control = null;
  let command = '';
  let i = 0;
  const next = () => Number(tokens[i++]);
  const flag = () => next() !== 0;
  const close = () => {
    if (polygon.length > 2) polygons.push(polygon);
    polygon = [];
  };
  while (i < tokens.length) {
    if (/[a-z]/i.test(tokens[i])) command = tokens[i++];
    const relative = command === command.toLowerCase();
    const at = (x, y) => (relative ? [point[0] + x, point[1] + y] : [x, y]);
    const kind = command.toUpperCase();
    if (kind === 'Z') {
      close();
      point = start;
      control = null;
      continue;
    }
    let nextControl = null;
    if (kind === 'M') {
      close();
      point = at(next(), next());
      start = point;
      polygon = [point];
      command = relative ? 'l' : 'L';
    } else if (kind === 'L') {
      point = at(next(), next());
      polygon.push(point);
    } else if (kind === 'H') {
      point = [relative ? point[0] + next() : next(), point[1]];
      polygon.push(point);
    } else if (kind === 'V') {
      point = [point[0], relative ? point[1] + next() : next()];
      polygon.push(point);
    } else if (kind === 'C' || kind === 'S') {
      const first = kind === 'C' ? at(next(), next()) : control && /[CS]/i.test(control.kind) ? [2 * point[0] - control.at[0], 2 * point[1] - control.at[1]] : point;
      const second = at(next(), next());
      const end = at(next(), next());
      polygon.push(...cubicPoints(point, first, second, end));
      nextControl = { kind, at: second };
      point = end;
    } else if (kind === 'Q' || kind === 'T') {
      const middle = kind === 'Q' ? at(next(), next()) : control && /[QT]/i.test(control.kind) ? [2 * point[0] - control.at[0], 2 * point[1] - control.at[1]] : point;
      const end = at(next(), next());
      const first = [point[0] + (2 / 3) * (middle[0] - point[0]), point[1] + (2 / 3) * (middle[1] - point[1])];
      const second = [end[0] + (2 / 3) * (middle[0] - end[0]), end[1] + (2 / 3) * (middle[1] - end[1])];
      polygon.push(...cubicPoints(point, first, second, end));
      nextControl = { kind, at: middle };
      point = end;
    } else if (kind === 'A') {
      const [rx, ry, rotation, largeArc, sweep] = [next(), next(), next(), flag(), flag()];
      const end = at(next(), next());
      polygon.push(...arcPoints(point, rx, ry, rotation, largeArc, sweep, end));
      point = end;
    } else {
      throw new Error(`unknown path command "${command}"`);
    }
    control = nextControl;
  }
  close();
  return polygons;
}

/** Whether (x, y) is inside the polygons, by the non-zero or the even-odd rule. */
function inside(polygons, x, y, evenOdd) {
  let winding = 0;
  for (const polygon of polygons) {
    for (let k = 0; k < polygon.length; k++) {
      const [x1, y1] = polygon[k];
      const [x2, y2] = polygon[(k + 1) % polygon.length];
      if (y1 <= y !== y2 <= y) {
        const crossing = x1 + ((y - y1) * (x2 - x1)) / (y2 - y1);
        if (crossing > x) winding += y2 > y1 ? 1 : -1;
      }
    }
  }
  return evenOdd ? winding % 2 !== 0 : winding !== 0;
}

/** A colour attribute's alpha (0 to 1) and whether it is white; a resource it cannot read is null. */
function readColor(value, resolveColor) {
  if (value === undefined) return { alpha: 0, white: true };
  const resolved = value.startsWith('@color/') ? resolveColor(value.slice('@color/'.length)) : value;
  if (resolved === undefined) return null;
  const text = resolved.toLowerCase();
  if (WHITE.has(text)) return { alpha: 1, white: true };
  const hex = text.match(/^#([0-9a-f]{3,8})$/)?.[1];
  if (hex === undefined || ![3, 4, 6, 8].includes(hex.length)) return null;
  const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [alpha, rgb] = full.length === 8 ? [parseInt(full.slice(0, 2), 16) / 255, full.slice(2)] : [1, full];
  return { alpha, white: rgb === 'ffffff' };
}

/**
 * Why a parsed <vector> drawable is no notification icon (every fill white, a fair share of the
 * viewport clear, no strokes, which are not measured here), or null.
 * @param {object} vector the xml2js element of <vector>
 * @param {(name: string) => string | undefined} resolveColor the value of a @color resource
 */
export function vectorSilhouetteProblem(vector, resolveColor) {
  const width = number(vector.$?.['android:viewportWidth'], NaN);
  const height = number(vector.$?.['android:viewportHeight'], NaN);
  if (!(width > 0 && height > 0)) return 'a vector without a viewport';
  if (vector.$?.['android:tint'] !== undefined) return `a vector tinted ${vector.$['android:tint']}, not white on transparent`;
  const shapes = [];
  const problems = new Set();
  const walk = (element, matrix) => {
    for (const group of element.group ?? []) walk(group, multiply(matrix, groupMatrix(group.$ ?? {})));
    for (const path of element.path ?? []) {
      const attributes = path.$ ?? {};
      const stroke = readColor(attributes['android:strokeColor'], resolveColor);
      if (stroke === null || (stroke.alpha > 0 && number(attributes['android:strokeWidth'], 0) > 0)) problems.add('a path with a stroke, which is not measured here');
      const fill = readColor(attributes['android:fillColor'], resolveColor);
      if (fill === null) {
        problems.add(`a fill colour that cannot be read (${attributes['android:fillColor']})`);
        continue;
      }
      if (fill.alpha * number(attributes['android:fillAlpha'], 1) === 0) continue;
      if (!fill.white) problems.add('not white on transparent');
      const polygons = pathPolygons(attributes['android:pathData'] ?? '').map((polygon) => polygon.map((point) => apply(matrix, point)));
      shapes.push({ polygons, evenOdd: attributes['android:fillType'] === 'evenOdd' });
    }
  };
  try {
    walk(vector, [1, 0, 0, 1, 0, 0]);
  } catch (error) {
    return `a path that cannot be read: ${error.message}`;
  }
  if (problems.size > 0) return [...problems].join(', ');
  let clear = 0;
  for (let row = 0; row < GRID; row++) {
    for (let column = 0; column < GRID; column++) {
      const x = ((column + 0.5) * width) / GRID;
      const y = ((row + 0.5) * height) / GRID;
      if (!shapes.some(({ polygons, evenOdd }) => inside(polygons, x, y, evenOdd))) clear += 1;
    }
  }
  return clearShareProblem(clear, GRID * GRID);
}
