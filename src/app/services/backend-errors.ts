/**
 * Codes of backend failures the app reacts to (`error.code` of a rejected backend call).
 * Plain numbers, so screens can test for them without loading the backend client.
 */
import { OrderCode } from '../../../common/order-codes';

/** No answer: the device is offline or the backend unreachable. */
export const CONNECTION_FAILED = 100;
/** Wrong user name or password at sign-in. */
export const INVALID_CREDENTIALS = 101;
/** The same code where a record is asked for by an id that none has. */
export const OBJECT_NOT_FOUND = 101;
/** The e-mail address given at sign-up is not valid. */
export const INVALID_EMAIL = 125;
/** The user name is taken. */
export const USERNAME_TAKEN = 202;
/** The e-mail address is taken. */
export const EMAIL_TAKEN = 203;
/** Too many attempts from this address or account (sign-in, sign-up, adding cards); later ones are accepted again. */
export const TOO_MANY_ATTEMPTS = 155;
/** The backend refused to store a file (too large, or not a picture). */
export const FILE_SAVE_ERROR = 130;
/** The session is no longer valid on the backend. */
export const INVALID_SESSION_TOKEN = 209;
// The shop's own codes are shared with the backend.
export * from '../../../common/order-codes';

/** The same codes under one name, e.g. `BackendError.INVALID_SESSION_TOKEN`. */
export const BackendError = {
  CONNECTION_FAILED,
  INVALID_CREDENTIALS,
  OBJECT_NOT_FOUND,
  INVALID_EMAIL,
  USERNAME_TAKEN,
  EMAIL_TAKEN,
  TOO_MANY_ATTEMPTS,
  FILE_SAVE_ERROR,
  INVALID_SESSION_TOKEN,
  ...OrderCode,
} as const;

/** The backend's code of a failed call, if it carries one. */
export function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'number' ? code : undefined;
}

/** Whether a failed call got no answer at all: the SDK says 100 where it can tell, and gives no code in browsers. */
export function gotNoAnswer(error: unknown): boolean {
  const code = errorCode(error);
  return code === undefined || code === CONNECTION_FAILED;
}
