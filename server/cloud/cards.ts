import type { CloudServices, ParseGlobal } from './main';
import { CARD_REFUSED } from './errors';
import { ownerAcl, requireUser } from './guards';
import { InvalidCardTokenError, PaymentDeclinedError } from '../adapters/payments';
import { tooManyMessage } from '../limits';

const TOKEN_PATTERN = /^tok_[A-Za-z0-9_]{1,200}$/;

export function registerCards(Parse: ParseGlobal, { payments, log, limits }: CloudServices) {
  /** Stores a card from a payment-provider token; only its brand, last digits, expiry and provider ids are kept. */
  Parse.Cloud.define('createCard', async (request) => {
    const user = requireUser(Parse, request);
    // Each card added is a check at the provider: a stolen-card tester would make many, from one account or address.
    for (const [name, subject] of [
      ['cardPerAccount', user.id!],
      ['cardPerAddress', request.ip ?? 'unknown'],
    ] as const) {
      const verdict = await limits.take(name, subject);
      if (!verdict.allowed) throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, tooManyMessage('cards added', verdict));
    }
    const token = request.params?.token;
    if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) {
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'token must be a card token.');
    }
    const account = await new Parse.Query(Parse.User).get(user.id!, { useMasterKey: true });
    try {
      const customerId = await payments.ensureCustomer(account.get('paymentCustomerId'), {
        userId: user.id!,
        email: account.get('email'),
        name: account.get('name'),
      });
      if (customerId !== account.get('paymentCustomerId')) {
        account.set('paymentCustomerId', customerId);
        await account.save(null, { useMasterKey: true });
      }
      const stored = await payments.addCardFromToken(customerId, token);
      const card = new Parse.Object('Card', {
        brand: stored.brand,
        last4: stored.last4,
        expMonth: stored.expMonth,
        expYear: stored.expYear,
        providerCardId: stored.providerCardId,
        customer: user,
      });
      card.setACL(ownerAcl(Parse, user));
      await card.save(null, { useMasterKey: true });
      return card;
    } catch (error) {
      if (error instanceof PaymentDeclinedError || error instanceof InvalidCardTokenError) {
        throw new Parse.Error(CARD_REFUSED, 'The card was not accepted.');
      }
      if (error instanceof Parse.Error) throw error;
      log(`storing a card failed: ${(error as Error).message}`);
      throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'The card could not be saved; try again.');
    }
  });

  Parse.Cloud.afterDelete('Card', async (request) => {
    const card = request.object;
    const account = await new Parse.Query(Parse.User)
      .get((card.get('customer') as Parse.User).id!, { useMasterKey: true })
      .catch(() => undefined);
    const customerId = account?.get('paymentCustomerId');
    if (!customerId || !card.get('providerCardId')) return;
    await payments
      .deleteCard(customerId, card.get('providerCardId'))
      .catch((error) => log(`removing a card at the provider failed: ${error?.message ?? error}`));
  });
}
