/*
 * Runs Feedback against fake toast and alert controllers and the real English texts, to check what
 * the customer is told. The fakes write into two arrays that are emptied before each test, and
 * `closedWith` decides how an alert ends. A test therefore sets that role first, then calls the
 * service and reads the arrays.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import Parse from 'parse';
import { of } from 'rxjs';

import en from '../../assets/i18n/en.json';
import { Feedback } from './feedback';

describe('Feedback', () => {
  let toasts: string[];
  let alerts: Array<{ header?: string; message?: string; buttons?: unknown[] }>;
  /** The role the next alert is closed with: a button's, or Ionic's own for a tap beside it. */
  let closedWith: string | undefined;
  let feedback: Feedback;

  beforeEach(() => {
    toasts = [];
    alerts = [];
    // Feedback imports a controller's class on first use and asks the injector for it, so
    // providing fakes under the same classes is enough to replace them.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } }, lang: 'en' }),
        {
          provide: ToastController,
          useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) },
        },
        {
          provide: AlertController,
          useValue: {
            // Options are recorded on creation, while a toast counts only once presented. The role
            // is read when the dismissal is awaited, so a test can still set it after this setup.
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => undefined, onDidDismiss: async () => ({ role: closedWith }) };
            },
          },
        },
      ],
    });
    feedback = TestBed.inject(Feedback);
  });

  it.each([
    ['a lost connection', new Parse.Error(Parse.Error.CONNECTION_FAILED, 'XMLHttpRequest failed'), en.ERROR_NETWORK],
    ['a code with a message of its own', new Parse.Error(1002, 'declined'), en.CARD_DECLINED],
    ['a code without one', new Parse.Error(141, 'boom'), en.ERROR_NETWORK],
    ['no error at hand', undefined, en.ERROR_NETWORK],
  ])('tells of a failed call after %s', async (_case, error, told) => {
    // Each row gets the same map, so only code 1002 finds a text of its own; 141 falls back to
    // ERROR_NETWORK.
    await feedback.networkFailed(error, { 1002: 'CARD_DECLINED' });
    expect(toasts).toEqual([told]);
  });

  it.each([
    ['OK', true, 'confirm'],
    ['Cancel', false, 'cancel'],
    ['a tap beside the alert', false, 'backdrop'],
  ])('answers %s with %s, never failing', async (_choice, answer, role) => {
    // Only the role "confirm" gives true, so "backdrop" ends up as false just like "cancel".
    closedWith = role;
    await expect(feedback.confirm('Sure?')).resolves.toBe(answer);
    expect(alerts[0]).toMatchObject({ header: '', message: 'Sure?' });
    expect(alerts[0].buttons).toEqual([
      { text: en.CANCEL, role: 'cancel' },
      { text: en.OK, role: 'confirm' },
    ]);
  });
});
