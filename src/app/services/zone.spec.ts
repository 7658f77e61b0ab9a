import { TestBed } from '@angular/core/testing';

import { connectTestBackend } from './testing/test-backend';
import { Zone } from './zone';

describe('Zone', () => {
  let zoneService: Zone;
  const names = (zones: Zone[]) => zones.map((zone) => zone.name);

  beforeAll(() => {
    connectTestBackend();
  });

  beforeEach(() => {
    zoneService = TestBed.inject(Zone);
  });

  it('lists the active countries by their order', async () => {
    expect(names(await zoneService.load({ type: 'Parent' }))).toEqual(['United States', 'Canada']);
  });

  it("lists a country's states by their order, without inactive or deleted ones", async () => {
    const [unitedStates] = await zoneService.load({ type: 'Parent' });
    const states = await zoneService.load({ parent: unitedStates });
    expect(names(states)).toEqual(['California', 'New York', 'Texas', 'Washington', 'Alaska']);
    expect(states.map((state) => state.fee)).toEqual([4.5, 6, 0, 5.25, 12]);
    expect(String(states[0])).toBe('California');
  });

  it('lists countries and states alike without conditions, ordered by sort', async () => {
    const zones = await zoneService.load();
    expect(names(zones)).toEqual(expect.arrayContaining(['United States', 'Canada', 'California', 'Ontario']));
    expect(names(zones)).not.toEqual(expect.arrayContaining(['Hawaii']));
    expect(names(zones)).not.toEqual(expect.arrayContaining(['Puerto Rico']));
    expect(names(zones)).not.toEqual(expect.arrayContaining(['Mexico']));
    const sorts = zones.map((zone) => zone.get('sort') ?? 0);
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b));
  });
});
