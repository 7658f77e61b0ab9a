import express, { type NextFunction, type Request, type Response } from 'express';
import { completeFileValues, isFileValue, type FileStore, type FileValue } from './cloud/file-values';
import { patternConstraintProblem } from './cloud/search-pattern';
import { typedValueProblem } from './cloud/typed-values';

/** Deeper than any record or query of the shop; Parse's own recursion overflows far below what JSON allows. */
export const MAX_DEPTH = 32;

// Parse's error codes, as the SDKs know them.
const INVALID_JSON = 107;
const INVALID_QUERY = 102;
const INCORRECT_TYPE = 111;
const VALIDATION_ERROR = 142;

export class RefusedRequest extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * Walks a request's JSON without recursion and refuses what Parse would crash on or answer 500 to: nesting beyond
 * `MAX_DEPTH`, NUL characters (PostgreSQL can't store them), malformed File values and pattern searches other than
 * the app's own. Answers the File values found, for completion.
 */
export function inspectJson(root: unknown): FileValue[] {
  const files: FileValue[] = [];
  const stack: Array<{ value: unknown; depth: number; key?: string }> = [{ value: root, depth: 0 }];
  while (stack.length) {
    const { value, depth, key } = stack.pop()!;
    if (typeof value === 'string') {
      if (value.includes('\u0000')) throw new RefusedRequest(VALIDATION_ERROR, 'Text may not contain NUL characters.');
      continue;
    }
    if (!value || typeof value !== 'object') continue;
    if (depth >= MAX_DEPTH) throw new RefusedRequest(INVALID_JSON, `The request is nested more than ${MAX_DEPTH} levels deep.`);
    if (Array.isArray(value)) {
      for (const element of value) stack.push({ value: element, depth: depth + 1, key });
      continue;
    }
    const object = value as Record<string, unknown>;
    if (isFileValue(object)) files.push(object);
    else if ('__type' in object) {
      const problem = typedValueProblem(object);
      if (problem) throw new RefusedRequest(INCORRECT_TYPE, problem);
    }
    const shapeProblem = operatorShapeProblem(object);
    if (shapeProblem) throw new RefusedRequest(INVALID_QUERY, shapeProblem);
    if ('$regex' in object) {
      const problem = patternConstraintProblem(key, object);
      if (problem) throw new RefusedRequest(INVALID_QUERY, problem);
    }
    for (const [name, child] of Object.entries(object)) {
      if (name.includes('\u0000')) throw new RefusedRequest(VALIDATION_ERROR, 'Text may not contain NUL characters.');
      // Operators keep the field they constrain.
      stack.push({ value: child, depth: depth + 1, key: name.startsWith('$') ? key : name });
    }
  }
  return files;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const isQuery = (value: unknown) =>
  isPlainObject(value) && (value.where === undefined || isPlainObject(value.where)) && typeof value.className === 'string';
const PERMISSION = (value: unknown) =>
  isPlainObject(value) && Object.entries(value).every(([name, flag]) => (name === 'read' || name === 'write') && typeof flag === 'boolean');

/** Shapes of the parts of a request that Parse uses without checking them first (it answers 500 to a wrong one). */
const shapes: Record<string, [(value: unknown) => boolean, string]> = {
  $and: [(value) => Array.isArray(value) && value.every(isPlainObject), '$and must be a list of queries.'],
  $or: [(value) => Array.isArray(value) && value.every(isPlainObject), '$or must be a list of queries.'],
  $nor: [(value) => Array.isArray(value) && value.every(isPlainObject), '$nor must be a list of queries.'],
  $inQuery: [isQuery, '$inQuery must be a query with a className.'],
  $notInQuery: [isQuery, '$notInQuery must be a query with a className.'],
  $select: [(value) => isPlainObject(value) && isQuery(value.query) && typeof value.key === 'string', '$select must be a query and a key.'],
  $dontSelect: [
    (value) => isPlainObject(value) && isQuery(value.query) && typeof value.key === 'string',
    '$dontSelect must be a query and a key.',
  ],
  $relatedTo: [
    (value) => isPlainObject(value) && isPlainObject(value.object) && typeof value.key === 'string',
    '$relatedTo must name an object and a key.',
  ],
  ACL: [(value) => isPlainObject(value) && Object.values(value).every(PERMISSION), 'ACL must give users and roles read and write flags.'],
  installationId: [(value) => typeof value === 'string', 'installationId must be a text.'],
  deviceToken: [(value) => value === null || typeof value === 'string' || isPlainObject(value), 'deviceToken must be a text.'],
};

function operatorShapeProblem(object: Record<string, unknown>): string | undefined {
  for (const [name, [valid, problem]] of Object.entries(shapes)) {
    if (name in object && !valid(object[name])) return problem;
  }
  return undefined;
}

/** Paging and the query itself, as a query string or a GET sent as POST carries them. */
function queryParameterProblem(parameters: Record<string, unknown>): string | undefined {
  for (const name of ['limit', 'skip']) {
    const value = parameters[name];
    if (value === undefined) continue;
    const number = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 0) return `${name} must be a whole number from 0.`;
  }
  const where = parameters.where;
  if (where !== undefined && typeof where !== 'string' && !isPlainObject(where)) return 'where must be a query object.';
  return undefined;
}

/** Query-string values that Parse reads as JSON. */
const JSON_QUERY_PARAMETERS = new Set(['where', 'pipeline', 'match', 'group']);

/** Checks the query string: NUL characters anywhere, and the JSON of `where`. */
function inspectQuery(query: Record<string, unknown>): FileValue[] {
  const files: FileValue[] = [];
  const problem = queryParameterProblem(query);
  if (problem) throw new RefusedRequest(INVALID_QUERY, problem);
  for (const [name, value] of Object.entries(query)) {
    if (typeof value !== 'string') {
      files.push(...inspectJson(value));
      continue;
    }
    if (value.includes('\u0000') || name.includes('\u0000'))
      throw new RefusedRequest(VALIDATION_ERROR, 'Text may not contain NUL characters.');
    if (!JSON_QUERY_PARAMETERS.has(name)) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new RefusedRequest(INVALID_JSON, `${name} must be JSON.`);
    }
    if (name === 'where' && !isPlainObject(parsed)) throw new RefusedRequest(INVALID_QUERY, 'where must be a query object.');
    files.push(...inspectJson(parsed));
  }
  return files;
}

/** A body: its JSON, and the query parameters of a GET sent as POST. */
function inspectBody(body: unknown): FileValue[] {
  if (!isPlainObject(body)) return inspectJson(body);
  const problem = body._method === undefined ? undefined : queryParameterProblem(body);
  if (problem) throw new RefusedRequest(INVALID_QUERY, problem);
  if (Array.isArray(body.requests)) {
    for (const request of body.requests) {
      const inner =
        isPlainObject(request) && request.method === 'GET' && isPlainObject(request.body) ? queryParameterProblem(request.body) : undefined;
      if (inner) throw new RefusedRequest(INVALID_QUERY, inner);
    }
  }
  const files = inspectJson(body);
  if (typeof body.where === 'string') files.push(...inspectQuery({ where: body.where }));
  return files;
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    throw new RefusedRequest(INVALID_JSON, 'The address is not valid.');
  }
}

/** Paths Parse reads bodies of itself in another form: uploads (raw bytes) and its password pages (forms). */
function parsedByParse(path: string): boolean {
  return path.startsWith('/files/') || path.startsWith('/apps/') || path === '/health';
}

/**
 * Express middleware mounted in front of Parse Server: parses the JSON body as Parse would (Parse then skips its
 * own parser) and refuses hostile input with a 400 and a reason, so that no request can crash the process.
 */
export function requestGuard(store: FileStore, maxBodySize: string) {
  const parseJson = express.json({ type: (req) => !(req as Request).is('multipart/form-data'), limit: maxBodySize });
  return (req: Request, res: Response, next: NextFunction) => {
    if (parsedByParse(req.path)) return next();
    const refuse = (error: RefusedRequest) => res.status(error.status).json({ code: error.code, error: error.message });
    parseJson(req, res, (parseError?: { status?: number; type?: string }) => {
      if (parseError) {
        const status = parseError.status && parseError.status >= 400 && parseError.status < 500 ? parseError.status : 400;
        const message = parseError.type === 'entity.too.large' ? 'The request is too large.' : 'The request body is not valid JSON.';
        return refuse(new RefusedRequest(INVALID_JSON, message, status));
      }
      let files: FileValue[];
      try {
        if (safeDecode(req.path).includes('\u0000')) throw new RefusedRequest(VALIDATION_ERROR, 'Text may not contain NUL characters.');
        files = [...inspectQuery(req.query as Record<string, unknown>), ...inspectBody(req.body)];
      } catch (error) {
        if (error instanceof RefusedRequest) return refuse(error);
        return next(error);
      }
      if (!files.length) return next();
      completeFileValues(files, store).then((problem) => (problem ? refuse(new RefusedRequest(INCORRECT_TYPE, problem)) : next()), next);
    });
  };
}
