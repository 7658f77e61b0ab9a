/*
 * Sends a table of malformed or needlessly costly requests to a real backend and expects a clear
 * refusal for each. All cases share one backend, one small shop, one customer and one
 * installation, created before the first case. Around every request a snapshot of record counts
 * and of the customer's own records is taken and compared, and the health address is asked whether
 * the process still answers. Two further tests cover the neighbouring requests that must keep
 * working: a file given by its stored name and an ordinary text search.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type Customer, type TestBackend } from './harness';
import { createShop } from './fixtures';

/**
 * A file value with a name but no url. No upload of that name is made here, unlike in the later
 * test that saves the name of a stored picture.
 */
const urlless = { __type: 'File', name: 'x.png' };
/**
 * JSON comes first and percent-encoding second, so operators, quotes and NUL characters all
 * survive the query string. A NUL travels as its JSON escape and turns into the real character
 * once the server parses the value.
 */
const where = (query: unknown) => `where=${encodeURIComponent(JSON.stringify(query))}`;
/**
 * Gives brackets as text, for example [[[]]] for a depth of 3. Working with text spares the test
 * from building and serializing a deeply nested array itself, which could exhaust its own stack
 * before anything is sent.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/**
 * Only customer adds a session token. A case that leaves who out is sent exactly like one marked
 * anyone.
 */
type Who = 'anyone' | 'customer';
/**
 * One row of the table. The name completes the test title, so it should read well after the word
 * refuses.
 */
interface Case {
  name: string;
  who?: Who;
  method: string;
  /** `:user` and `:installation` stand for the customer's records. */
  route: string;
  /**
   * The harness sends a string unchanged and anything else as JSON. That is why the very deep
   * bodies and the one that is no valid JSON are written as strings.
   */
  body?: unknown;
}

/** Requests a stranger or a customer could send; each once crashed the backend or answered 500. */
const cases: Case[] = [
  // Files without a url, and other malformed encoded values, in every place a save can carry them.
  {
    name: 'sign-up with a url-less photo',
    method: 'POST',
    route: '/users',
    body: { username: 'h1', password: 'secret123', photo: urlless },
  },
  {
    name: 'sign-up with a File as the name',
    method: 'POST',
    route: '/users',
    body: { username: 'h2', password: 'secret123', name: urlless },
  },
  {
    name: 'sign-up with a File of no name',
    method: 'POST',
    route: '/users',
    body: { username: 'h3', password: 'secret123', photo: { __type: 'File', url: 'http://localhost/x.png' } },
  },
  {
    name: 'new installation with a File in its channels',
    method: 'POST',
    route: '/installations',
    body: { installationId: 'hostile-1', deviceType: 'android', channels: [urlless] },
  },
  { name: 'profile photo without a url', who: 'customer', method: 'PUT', route: '/users/:user', body: { photo: urlless } },
  { name: 'profile phone as a File', who: 'customer', method: 'PUT', route: '/users/:user', body: { phone: urlless } },
  {
    name: 'a File added to a profile field',
    who: 'customer',
    method: 'PUT',
    route: '/users/:user',
    body: { name: { __op: 'Add', objects: [urlless] } },
  },
  { name: 'address text as a File', who: 'customer', method: 'POST', route: '/classes/CustomerAddress', body: { address: urlless } },
  { name: 'installation update with a File', method: 'PUT', route: '/installations/:installation', body: { channels: [urlless] } },
  {
    name: 'a url-less File inside a batch',
    method: 'POST',
    route: '/batch',
    body: { requests: [{ method: 'POST', path: '/parse/users', body: { username: 'h4', password: 'secret123', photo: urlless } }] },
  },
  { name: 'a url-less File as a function parameter', method: 'POST', route: '/functions/getItems', body: { page: urlless } },
  {
    name: 'sign-up with an invalid date',
    method: 'POST',
    route: '/users',
    body: { username: 'h5', password: 'secret123', name: { __type: 'Date', iso: 'not a date' } },
  },
  {
    name: 'sign-up with a pointer without an id',
    method: 'POST',
    route: '/users',
    body: { username: 'h6', password: 'secret123', name: { __type: 'Pointer', className: '_User' } },
  },
  {
    name: 'sign-up with an out-of-range location',
    method: 'POST',
    route: '/users',
    body: { username: 'h7', password: 'secret123', name: { __type: 'GeoPoint', latitude: 200, longitude: 0 } },
  },
  {
    name: 'sign-up with bytes that are no base64',
    method: 'POST',
    route: '/users',
    body: { username: 'h8', password: 'secret123', name: { __type: 'Bytes', base64: 7 } },
  },
  {
    name: 'sign-up with an unknown value type',
    method: 'POST',
    route: '/users',
    body: { username: 'h9', password: 'secret123', name: { __type: 'Nonsense' } },
  },
  {
    name: 'an invalid date as a function parameter',
    method: 'POST',
    route: '/functions/getItems',
    body: { page: { __type: 'Date', iso: 'x' } },
  },
  // NUL characters, which PostgreSQL cannot store.
  { name: 'NUL in a sign-up name', method: 'POST', route: '/users', body: { username: 'h10', password: 'secret123', name: 'Ann\u0000' } },
  { name: 'NUL in a field name', method: 'POST', route: '/users', body: { username: 'h11', password: 'secret123', ['na\u0000me']: 'Ann' } },
  { name: 'NUL in a profile update', who: 'customer', method: 'PUT', route: '/users/:user', body: { name: 'A\u0000' } },
  { name: 'NUL in a log-in', method: 'POST', route: '/login', body: { username: 'a\u0000', password: 'secret123' } },
  { name: 'NUL in a password check', method: 'POST', route: '/verifyPassword', body: { username: 'a\u0000', password: 'x' } },
  { name: 'NUL in a reset address', method: 'POST', route: '/requestPasswordReset', body: { email: 'a\u0000@example.test' } },
  { name: 'NUL in a query', method: 'GET', route: `/classes/Item?${where({ name: 'a\u0000' })}` },
  { name: 'NUL in a sort order', method: 'GET', route: `/classes/Item?order=${encodeURIComponent('name\u0000')}` },
  { name: 'NUL in an object id', method: 'GET', route: '/classes/Item/%00' },
  { name: 'NUL in a function parameter', method: 'POST', route: '/functions/getItems', body: { page: '\u0000' } },
  // Nesting deeper than anything the shop stores.
  {
    name: 'a sign-up nested 10,000 deep',
    method: 'POST',
    route: '/users',
    body: `{"username":"h12","password":"secret123","name":${nested(10_000)}}`,
  },
  { name: 'a function call nested 20,000 deep', method: 'POST', route: '/functions/getItems', body: `{"page":${nested(20_000)}}` },
  // A query string has to stay under the size of a request line.
  {
    name: 'a query nested 1,000 deep',
    method: 'GET',
    route: `/classes/Item?where=${encodeURIComponent(`{"name":{"$in":${nested(1000)}}}`)}`,
  },
  { name: 'a profile update nested deep', who: 'customer', method: 'PUT', route: '/users/:user', body: `{"name":${nested(5_000)}}` },
  // Query shapes and operators Parse used without checking.
  { name: 'a text compared with a number field', method: 'GET', route: `/classes/Item?${where({ price: { $gt: 'x' } })}` },
  { name: 'a text compared with a date field', method: 'GET', route: `/classes/Item?${where({ createdAt: { $gt: 'not a date' } })}` },
  { name: 'a path into a text field', method: 'GET', route: `/classes/Item?${where({ 'name.x.y': 1 })}` },
  {
    name: 'a location query',
    method: 'GET',
    route: `/classes/Item?${where({ name: { $nearSphere: { __type: 'GeoPoint', latitude: 1, longitude: 1 } } })}`,
  },
  { name: '$and of no queries', method: 'GET', route: `/classes/Item?${where({ $and: [1] })}` },
  { name: '$relatedTo of nothing', method: 'GET', route: `/classes/Item?${where({ $relatedTo: 1 })}` },
  {
    name: '$inQuery with a numeric class',
    method: 'GET',
    route: `/classes/Item?${where({ category: { $inQuery: { where: {}, className: 1 } } })}`,
  },
  { name: 'a where that is a number', method: 'POST', route: '/classes/Item', body: { _method: 'GET', where: 1 } },
  { name: 'a where that is no JSON', method: 'GET', route: '/classes/Item?where=notjson' },
  { name: 'a limit that is no number', method: 'GET', route: '/classes/Item?limit=abc' },
  { name: 'a negative skip', method: 'GET', route: '/classes/Item?skip=-1' },
  { name: 'a negative limit in a GET sent as POST', method: 'POST', route: '/classes/Item', body: { _method: 'GET', limit: -5 } },
  {
    name: 'a limit that is no number in a batch',
    method: 'POST',
    route: '/batch',
    body: { requests: [{ method: 'GET', path: '/parse/classes/Item', body: { limit: 'x' } }] },
  },
  {
    name: 'an ACL with a text permission',
    method: 'POST',
    route: '/users',
    body: { username: 'h13', password: 'secret123', ACL: { '*': 'x' } },
  },
  {
    name: 'an installation id that is no text',
    method: 'POST',
    route: '/installations',
    body: { installationId: { a: 1 }, deviceType: 'android' },
  },
  // Raw patterns: a search costs no more than the app's own.
  { name: 'a raw pattern on the search text', method: 'GET', route: `/classes/Item?${where({ canonical: { $regex: '(a+)+$' } })}` },
  {
    name: 'a 10 KB search pattern',
    method: 'GET',
    route: `/classes/Item?${where({ canonical: { $regex: `\\Q${'a'.repeat(10_000)}\\E` } })}`,
  },
  { name: 'a pattern on another field', method: 'GET', route: `/classes/Item?${where({ description: { $regex: '\\Qa\\E' } })}` },
  { name: 'a pattern with options', method: 'GET', route: `/classes/Item?${where({ canonical: { $regex: '\\Qa\\E', $options: 'i' } })}` },
  {
    name: 'a quoted literal that ends early',
    method: 'GET',
    route: `/classes/Item?${where({ canonical: { $regex: '\\Qa\\E.*(b+)+\\Qc\\E' } })}`,
  },
  {
    name: 'a pattern in a sub-query',
    method: 'GET',
    route: `/classes/Item?${where({ category: { $inQuery: { className: 'Category', where: { name: { $regex: '.*' } } } } })}`,
  },
  {
    name: 'a pattern inside $or',
    method: 'POST',
    route: '/classes/Item',
    body: { _method: 'GET', where: { $or: [{ slug: { $regex: '^a' } }] } },
  },
  {
    name: 'a pattern inside a batch',
    method: 'POST',
    route: '/batch',
    body: { requests: [{ method: 'GET', path: '/parse/classes/Item', body: { where: { name: { $regex: 'a' } } } }] },
  },
  { name: 'a body that is no JSON', method: 'POST', route: '/users', body: '{"username":' },
];

describe('hostile requests', () => {
  let t: TestBackend;
  let customer: Customer;
  let installationId: string;

  /** What a refused request must leave as it was. */
  const snapshot = async () => {
    // Counts reveal a record that a refused request created or removed. A class that a new case
    // could write to has to be added to this list, or a stray record in it would go unnoticed.
    const counts: Record<string, number> = {};
    for (const className of ['_User', '_Installation', 'CustomerAddress', 'Item', 'Category']) {
      // Every record has an objectId, so the condition leaves nothing out. It gives the count a
      // filter, because Parse Server on PostgreSQL can answer an unfiltered count from table
      // statistics, which are only an estimate.
      counts[className] = await new t.Parse.Query(className).exists('objectId').count({ useMasterKey: true });
    }
    // An update leaves the counts as they are, so the two records that the update cases aim at are
    // compared field by field. Their JSON includes updatedAt, which means that even a save of
    // unchanged values would show.
    const profile = await new t.Parse.Query(t.Parse.User).get(customer.user.id!, { useMasterKey: true });
    const installation = await new t.Parse.Query(t.Parse.Installation).get(installationId, { useMasterKey: true });
    return { counts, profile: profile.toJSON(), installation: installation.toJSON() };
  };

  beforeAll(async () => {
    t = await startTestBackend();
    // The query cases need a real Item class with its fields, so that they are refused for their
    // shape or operator and not because the class is unknown.
    await createShop(t.Parse);
    customer = await t.signUp();
    // Created before the first snapshot, so it belongs to the state that must stay the same. Its
    // id takes the place of the installation placeholder in a route.
    const installation = await t.rest('POST', '/installations', { installationId: 'hostile-known', deviceType: 'android' });
    installationId = installation.body.objectId;
  });
  // When the backend never started, t is undefined and there is nothing to close.
  afterAll(() => t?.close());

  it.each(cases)('refuses $name with a 4xx and a reason, stays up and stores nothing', async ({ who, method, route, body }) => {
    // Taken anew for each case, so a change made by one request is reported by its own test and
    // does not fail all the later ones.
    const before = await snapshot();
    // A text pattern in replace swaps the first match only, which is enough because a route holds
    // each placeholder at most once.
    const path = route.replace(':user', customer.user.id!).replace(':installation', installationId);
    // The master key is never passed here, so the refusal has to come from the rules that apply to
    // ordinary clients.
    const answer = await t.rest(method, path, body, who === 'customer' ? { sessionToken: customer.sessionToken } : {});
    // The second argument of expect puts the server's answer into the failure message, which
    // otherwise would show just a number.
    expect(answer.status, JSON.stringify(answer.body)).toBeGreaterThanOrEqual(400);
    expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(500);
    // The harness keeps a body that is not JSON as plain text, which has no error property. An
    // HTML error page therefore fails here even when its status is in the 4xx range.
    expect(typeof answer.body.error, JSON.stringify(answer.body)).toBe('string');

    // The health address sits next to the parse path, so the ending /parse is swapped for /health.
    // Asking after the answer arrived catches a request that was refused properly but took the
    // process down afterwards.
    expect((await fetch(t.backend.url.replace(/\/parse$/, '/health'))).status).toBe(200);
    expect(await snapshot()).toEqual(before);
  });

  it('takes a File given by the name of a stored upload and completes its url', async () => {
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0f6f5b60000000049454e44ae426082',
      'hex',
    );
    // The upload runs as the same customer who then saves the photo, and the server's answer
    // supplies the stored name, which need not be me.png.
    const upload = await fetch(`${t.backend.url}/files/me.png`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': t.backend.config.appId,
        'X-Parse-Session-Token': customer.sessionToken,
        'Content-Type': 'image/png',
      },
      body: png,
    }).then((response) => response.json());
    // This is the shape of the url-less file in the table, except that the name belongs to a
    // stored upload. That difference turns a refusal into a 200.
    const saved = await t.rest(
      'PUT',
      `/users/${customer.user.id}`,
      { photo: { __type: 'File', name: upload.name } },
      { sessionToken: customer.sessionToken },
    );
    expect(saved.status, JSON.stringify(saved.body)).toBe(200);
    // The profile is read back in a separate request, so the url checked is the one a client gets
    // later and not an echo in the reply to the save.
    const profile = await t.rest('GET', '/users/me', undefined, { sessionToken: customer.sessionToken });
    expect(profile.body.photo).toMatchObject({ name: upload.name, url: expect.stringContaining(upload.name) });
  });

  it('still searches with the text the app sends, up to 100 characters', async () => {
    // The SDK's contains wraps the text in \Q and \E and sends it as a $regex. The rule that
    // refuses raw patterns must therefore still let this quoted form through, and the find runs
    // without the master key as the app's would.
    const search = (text: string) => new t.Parse.Query('Item').contains('canonical', text).find();
    // The lower-case search finds a name with a capital L because it runs on the canonical field
    // and not on the name.
    expect((await search('linen')).map((item) => item.get('name'))).toEqual(['Linen Shirt']);
    // An empty list means the search was accepted and matched nothing. A refusal would reject the
    // promise and fail the test, so this holds the upper end of the allowed length, while the
    // table has a 10,000 character pattern refused.
    expect(await search('x'.repeat(100))).toEqual([]);
  });
});
