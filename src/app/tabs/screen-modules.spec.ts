import type { Route } from '@angular/router';
import { routes } from './tabs.routes';

/** Every lazily loaded module of the route table, as the preloading after start-up fetches them all. */
function lazyLoaders(table: readonly Route[]): Array<() => unknown> {
  return table.flatMap((route) => [
    ...(route.loadChildren ? [route.loadChildren as () => unknown] : []),
    ...lazyLoaders(route.children ?? []),
  ]);
}

describe('the screen modules', () => {
  it('load side by side without two components taking one component id', async () => {
    const warn = vi.spyOn(console, 'warn');

    await Promise.all(lazyLoaders(routes).map((load) => load()));

    const collisions = warn.mock.calls.map((call) => String(call[0])).filter((message) => message.includes('NG0912'));
    expect(collisions).toEqual([]);
  });
});
