import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { AppModule } from '../../app.module';
import { Item } from '../../services/item';
import { ItemListPage } from './item-list.page';

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ItemListPage', () => {
  beforeEach(() => {
    // The tabs provide the modal controller to every screen.
    TestBed.configureTestingModule({ imports: [AppModule], providers: [ModalController] });
  });

  it('lists a refreshed page once when the screen is entered while the refresh is on its way', async () => {
    let answer!: (items: Item[]) => void;
    const load = vi.spyOn(TestBed.inject(Item), 'load').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = TestBed.runInInjectionContext(() => new ItemListPage());
    const item = Object.assign(new Item(), { id: 'a1' });

    page.onRefresh({ target: { complete: vi.fn() } });
    await page.ionViewDidEnter();
    answer([item]);
    await flush();

    expect(load).toHaveBeenCalledTimes(1);
    expect(page.items.map((listed) => listed.id)).toEqual(['a1']);
  });
});
