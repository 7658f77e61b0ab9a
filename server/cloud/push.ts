import type { ParseGlobal } from './main';

/** The notification text for an order whose status changed; the app shows it as it comes. */
export function orderStatusAlert(number: unknown, status: unknown): string {
  return `Your order #${number} was ${status}`;
}

/** Tells the customer's devices (those that haven't switched notifications off) about an order's new status. */
export async function sendOrderStatusPush(Parse: ParseGlobal, order: Parse.Object): Promise<void> {
  const customer = order.get('customer') as Parse.User | undefined;
  if (!customer) return;
  const where = new Parse.Query(Parse.Installation);
  where.equalTo('user', customer);
  where.notEqualTo('isPushEnabled', false);
  await Parse.Push.send(
    {
      where,
      data: {
        alert: orderStatusAlert(order.get('number'), order.get('status')),
        event: 'order',
        orderId: order.id,
        badge: 'Increment',
      },
    } as any,
    { useMasterKey: true },
  );
}
