import type { ParseGlobal } from './main';

type Request = { user?: Parse.User; master?: boolean };

export function requireUser(Parse: ParseGlobal, request: Request): Parse.User {
  if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Please sign in first.');
  return request.user;
}

/** Read-and-write for the owner alone; the master key bypasses ACLs anyway. */
export function ownerAcl(Parse: ParseGlobal, user: Parse.User): Parse.ACL {
  const acl = new Parse.ACL();
  acl.setReadAccess(user.id!, true);
  acl.setWriteAccess(user.id!, true);
  return acl;
}

export function isObjectId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9]{1,32}$/.test(value);
}

/** Whether this save sets or unsets the field (Parse's `dirty` answers true for every field of a new object). */
export function changed(object: Parse.Object, field: string): boolean {
  return object.dirtyKeys().includes(field);
}
