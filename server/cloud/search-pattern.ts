/** The longest search text the catalogue accepts; the search bar never needs more. */
export const MAX_SEARCH_LENGTH = 100;

/** The only field clients search with a pattern. */
export const SEARCH_FIELD = 'canonical';

/**
 * A pattern constraint is allowed only in the form the app's `contains` sends: one quoted literal (`\Q…\E`) on the
 * search field. A raw pattern can cost the database seconds. Answers the reason for refusing it, or nothing.
 */
export function patternConstraintProblem(field: string | undefined, constraint: Record<string, unknown>): string | undefined {
  if (field !== SEARCH_FIELD) return 'Only the search text can be searched by pattern.';
  const keys = Object.keys(constraint);
  const pattern = constraint.$regex;
  if (keys.length !== 1 || typeof pattern !== 'string') return 'Search with the plain text alone.';
  const literal = quotedLiteral(pattern);
  if (literal === undefined) return 'Search with the plain text alone.';
  if (literal.length > MAX_SEARCH_LENGTH) return `A search has at most ${MAX_SEARCH_LENGTH} characters.`;
  return undefined;
}

function quotedLiteral(pattern: string): string | undefined {
  if (!pattern.startsWith('\\Q') || !pattern.endsWith('\\E') || pattern.length < 4) return undefined;
  const inner = pattern.slice(2, -2);
  // An inner end of quote would let the rest be read as a pattern again.
  return inner.includes('\\E') ? undefined : inner;
}
