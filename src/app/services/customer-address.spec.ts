import { TestBed } from '@angular/core/testing';

import { CustomerAddress } from './customer-address';
import { asMaster, connectTestBackend, pointer, signOut, signUpNewCustomer } from './testing/test-backend';
import type { User } from './user';
import { Zone } from './zone';

describe('CustomerAddress', () => {
  let addressService: CustomerAddress;
  let california: Zone;
  let texas: Zone;
  let unitedStates: Zone;

  beforeAll(async () => {
    connectTestBackend();
    const zones = new Zone();
    [unitedStates] = await zones.load({ type: 'Parent' });
    const states = await zones.load({ parent: unitedStates });
    california = states.find((state) => state.name === 'California')!;
    texas = states.find((state) => state.name === 'Texas')!;
  });

  beforeEach(() => {
    addressService = TestBed.inject(CustomerAddress);
  });

  afterEach(signOut);

  it("lists nothing for a new customer, then the customer's own addresses, newest first, with their zones", async () => {
    await signUpNewCustomer();
    expect(await addressService.load()).toEqual([]);

    const first = await addressService.create({ address: '1 Market St, San Francisco', zone: unitedStates, subzone: california });
    const second = await addressService.create({ address: '2 Congress Ave, Austin', zone: unitedStates, subzone: texas });
    expect(first).toBeInstanceOf(CustomerAddress);

    const listed = await addressService.load();
    expect(listed.map((address) => address.id)).toEqual([second.id, first.id]);
    expect(String(listed[0])).toBe('2 Congress Ave, Austin');
    expect(listed[1].subzone?.name).toBe('California');
    expect(listed[1].subzone?.fee).toBe(4.5);
    expect(listed[1].zone?.name).toBe('United States');

    await signOut();
    await signUpNewCustomer();
    expect(await addressService.load()).toEqual([]);
  });

  it('lists every address of a customer with more than the backend default of 100', async () => {
    const customer: User = await signUpNewCustomer();
    const acl = { [customer.id!]: { read: true, write: true } };
    const requests = Array.from({ length: 101 }, (_, n) => ({
      method: 'POST',
      path: '/parse/classes/CustomerAddress',
      body: {
        address: `${n + 1} Long Road`,
        zone: pointer('Zone', unitedStates.id!),
        subzone: pointer('Zone', texas.id!),
        customer: pointer('_User', customer.id!),
        ACL: acl,
      },
    }));
    // The backend takes at most 100 requests a batch.
    await asMaster('POST', '/batch', { requests: requests.slice(0, 60) });
    await asMaster('POST', '/batch', { requests: requests.slice(60) });

    expect((await addressService.load()).length).toBe(101);
  });

  it('removes an address with the backend delete', async () => {
    await signUpNewCustomer();
    const address = await addressService.create({ address: '3 Pine St', zone: unitedStates, subzone: california });
    await address.destroy();
    expect(await addressService.load()).toEqual([]);
  });
});
