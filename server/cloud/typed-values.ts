/**
 * Encoded values other than files (`{"__type":"Date", ...}` and its kin). Parse Server decodes them inside its
 * triggers, where a malformed one (an invalid date, a pointer without an id) is thrown outside the request and ends
 * the process; so each is checked before Parse sees it.
 */

const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;
const CLASS_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,99}$/;

const isNumberIn = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

const checks: Record<string, (value: Record<string, unknown>) => boolean> = {
  Date: ({ iso }) => typeof iso === 'string' && !Number.isNaN(Date.parse(iso)),
  Pointer: ({ className, objectId }) =>
    typeof className === 'string' && CLASS_NAME.test(className) && typeof objectId === 'string' && OBJECT_ID.test(objectId),
  Object: ({ className }) => typeof className === 'string' && CLASS_NAME.test(className),
  Relation: ({ className }) => typeof className === 'string' && CLASS_NAME.test(className),
  GeoPoint: ({ latitude, longitude }) => isNumberIn(latitude, -90, 90) && isNumberIn(longitude, -180, 180),
  Polygon: ({ coordinates }) =>
    Array.isArray(coordinates) &&
    coordinates.length >= 3 &&
    coordinates.every(
      (point) => Array.isArray(point) && point.length === 2 && isNumberIn(point[0], -90, 90) && isNumberIn(point[1], -180, 180),
    ),
  Bytes: ({ base64 }) => typeof base64 === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(base64),
};

/** The reason an encoded value other than a File is refused, or nothing. */
export function typedValueProblem(value: Record<string, unknown>): string | undefined {
  const type = value.__type;
  if (type === 'File') return undefined;
  if (typeof type !== 'string' || !(type in checks)) return `Unknown value type ${JSON.stringify(type)}.`;
  return checks[type](value) ? undefined : `A malformed ${type} value.`;
}
