import type { ParseGlobal } from './main';

// The shop's own codes, shared with the app.
export * from '../../common/order-codes';

export function invalid(Parse: ParseGlobal, message: string): never {
  throw new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
}
