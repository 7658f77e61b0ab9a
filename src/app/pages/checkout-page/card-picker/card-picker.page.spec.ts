import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import Parse from 'parse';
import { of } from 'rxjs';

import en from '../../../../assets/i18n/en.json';
import { registerIcons } from '../../../icons';
import { Card } from '../../../services/card';
import { connectTestBackend, signOut, signUpNewCustomer } from '../../../services/testing/test-backend';
import { CardAddPage } from '../../card-add/card-add.page';
import { CheckoutPageModule } from '../checkout-page.module';
import { CardPickerPage } from './card-picker.page';

describe('CardPickerPage', () => {
  let toasts: string[];
  let dismissed: unknown[];
  let opened: unknown[];
  /** What the card-add dialog closes with when the picker opens it. */
  let addDialogResult: Card | undefined;
  let cardService: Card;

  beforeAll(() => {
    connectTestBackend();
    registerIcons();
  });

  beforeEach(async () => {
    toasts = [];
    dismissed = [];
    opened = [];
    addDialogResult = undefined;
    TestBed.configureTestingModule({
      // The picker lives in checkout's module, which gives it its components.
      imports: [CheckoutPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } }, lang: 'en' }),
        {
          provide: ToastController,
          useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) },
        },
        {
          provide: ModalController,
          useValue: {
            create: async ({ component }: { component: unknown }) => {
              opened.push(component);
              return { present: async () => undefined, onWillDismiss: async () => ({ data: addDialogResult }) };
            },
            dismiss: async (data: unknown) => void dismissed.push(data),
          },
        },
      ],
    });
    cardService = TestBed.inject(Card);
    await signUpNewCustomer();
  });

  afterEach(signOut);

  async function openPicker() {
    const fixture = TestBed.createComponent(CardPickerPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.isLoadingViewVisible).toBe(false));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const rows = () =>
      Array.from(element.querySelectorAll('[data-test="card-row"]')).map((row) => ({
        picture: row.querySelector('img')?.getAttribute('src'),
        // Ionic's label reports no text of its own here; its content does.
        number: row.querySelector('[data-test="card-number"] bdi')?.textContent?.trim(),
      }));
    return { fixture, page, element, rows };
  }

  it("lists the customer's cards, newest first, with brand picture and last digits", async () => {
    await cardService.create('tok_mastercard');
    await cardService.create('tok_visa');
    const { page, rows } = await openPicker();
    expect(page.isContentViewVisible).toBe(true);
    expect(rows()).toEqual([
      { picture: './assets/imgs/visa.png', number: '•••• 4242' },
      { picture: './assets/imgs/mastercard.png', number: '•••• 4444' },
    ]);
  });

  it('shows the card illustration with "No results found" to a customer without cards', async () => {
    const { page, element } = await openPicker();
    expect(page.isEmptyViewVisible).toBe(true);
    const empty = element.querySelector('[data-test="empty-view"]');
    expect(empty?.querySelector('img')?.getAttribute('src')).toBe('./assets/imgs/undraw_credit_card_df1m.svg');
    expect(empty?.textContent).toContain(en.EMPTY_DATA);
  });

  it('shows 12 placeholder rows while the first load runs', async () => {
    const fixture = TestBed.createComponent(CardPickerPage);
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('[data-test="loading-view"] ion-skeleton-text')).toHaveLength(12);
    await vi.waitFor(() => expect(fixture.componentInstance.isLoadingViewVisible).toBe(false));
  });

  it('puts a card added in the card-add dialog on top without choosing it', async () => {
    await cardService.create('tok_mastercard');
    const { fixture, page, rows } = await openPicker();
    addDialogResult = await cardService.create('tok_amex');

    await page.onAddButtonTouched();
    fixture.detectChanges();

    expect(opened).toEqual([CardAddPage]);
    expect(rows().map((row) => row.picture)).toEqual(['./assets/imgs/american_express.png', './assets/imgs/mastercard.png']);
    expect(dismissed).toEqual([]);
  });

  it('turns the empty state into the list when the first card is added', async () => {
    const { fixture, page, rows } = await openPicker();
    addDialogResult = await cardService.create('tok_discover');
    await page.onAddButtonTouched();
    fixture.detectChanges();
    expect(page.isContentViewVisible).toBe(true);
    expect(rows()).toEqual([{ picture: './assets/imgs/discover.png', number: '•••• 1117' }]);
  });

  it('leaves the list and its state as they were when the card-add dialog closes empty', async () => {
    const { page } = await openPicker();
    await page.onAddButtonTouched();
    expect(page.cards).toEqual([]);
    expect(page.isEmptyViewVisible).toBe(true);
  });

  it('closes with the card of the tapped choose button, and with nothing from the close button', async () => {
    await cardService.create('tok_mastercard');
    const chosen = await cardService.create('tok_visa');
    const { element } = await openPicker();

    (element.querySelector('[data-test="card-row"] [data-test="choose"]') as HTMLElement).click();
    (element.querySelector('[data-test="close"]') as HTMLElement).click();

    expect(dismissed.map((data) => (data as Card | undefined)?.id)).toEqual([chosen.id, undefined]);
  });

  it('keeps the list it held and says "Network failed" when a load fails', async () => {
    await cardService.create('tok_visa');
    const { page } = await openPicker();
    const refresher = { complete: vi.fn() };
    vi.spyOn(cardService, 'load').mockRejectedValue(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'XMLHttpRequest failed'));

    await page.loadData({ target: refresher });
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(page.cards.map((card) => card.last4)).toEqual(['4242']);
    expect(page.isContentViewVisible).toBe(true);
    expect(refresher.complete).toHaveBeenCalled();
    expect(toasts).toEqual([en.ERROR_NETWORK]);
  });

  it('shows cards saved elsewhere after a pull-to-refresh', async () => {
    const { fixture, page, rows } = await openPicker();
    await cardService.create('tok_visa');
    const refresher = { complete: vi.fn() };

    await page.loadData({ target: refresher });
    fixture.detectChanges();

    expect(rows().map((row) => row.number)).toEqual(['•••• 4242']);
    expect(page.isContentViewVisible).toBe(true);
    expect(refresher.complete).toHaveBeenCalled();
  });
});
