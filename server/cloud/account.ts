import type { CloudServices, ParseGlobal } from './main';
import { invalid, requireUser } from './errors';
import { lockedMessage, tooManyMessage } from '../limits';

/** The same minimum the sign-up form asks for. */
export const MIN_PASSWORD_LENGTH = 6;

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/** Checks the shape of a change request; answers the reason it is refused, or nothing. */
export function passwordChangeProblem(params: Record<string, unknown>): string | undefined {
  const { currentPassword, newPassword } = params;
  if (typeof currentPassword !== 'string' || !currentPassword) return 'The current password is required.';
  if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD_LENGTH) {
    return `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  return undefined;
}

export function registerAccount(Parse: ParseGlobal, { limits }: Pick<CloudServices, 'limits'>) {
  /**
   * Replaces the signed-in customer's password after checking the current one, and answers a fresh session token:
   * Parse ends every session of an account whose password changes, the caller's own included.
   */
  Parse.Cloud.define('changePassword', async (request) => {
    const user = requireUser(Parse, request);
    // The same count as the log-in's, so a stolen session can't guess the password faster than a log-in could.
    const verdict = await limits.take('signIn', request.ip ?? 'unknown');
    if (!verdict.allowed) throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, tooManyMessage('sign-in attempts', verdict));
    const problem = passwordChangeProblem(request.params ?? {});
    if (problem) invalid(Parse, problem);
    const { currentPassword, newPassword } = request.params as PasswordChange;

    const account = await new Parse.Query(Parse.User).get(user.id!, { useMasterKey: true });
    const username = account.getUsername()!;
    if (!(await hasPassword(request, user.id!))) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This account signs in with Facebook and has no password to change.');
    }
    if (await limits.isLocked(username)) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, lockedMessage(limits));
    // Checks without making a session; a wrong password answers 101 and counts towards the lockout.
    try {
      await Parse.User.verifyPassword(username, currentPassword, { useMasterKey: true });
    } catch (error) {
      if ((error as Parse.Error)?.code === Parse.Error.OBJECT_NOT_FOUND) {
        await limits.passwordFailed(username);
        throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'The current password is wrong.');
      }
      throw error;
    }
    await limits.passwordAccepted(username);

    account.setPassword(newPassword);
    await account.save(null, { useMasterKey: true });
    const signedIn = await Parse.User.logIn(username, newPassword, { installationId: request.installationId } as Parse.FullOptions);
    return { sessionToken: signedIn.getSessionToken() };
  });
}

/** Whether the account has a password at all; one made through Facebook has none. */
async function hasPassword(request: unknown, userId: string): Promise<boolean> {
  // Only the database layer, read as Parse's own maintenance does, tells whether a password hash is stored.
  const database = (request as { config?: { database?: DatabaseReader } }).config?.database;
  if (!database) throw new Error('The database is not reachable from this request.');
  const [row] = await database.find('_User', { objectId: userId }, {}, { isMaintenance: true });
  return typeof row?.password === 'string' && row.password.length > 0;
}

interface DatabaseReader {
  find(className: string, query: Record<string, unknown>, options: Record<string, unknown>, auth: { isMaintenance: boolean }): Promise<Array<{ password?: unknown }>>;
}
