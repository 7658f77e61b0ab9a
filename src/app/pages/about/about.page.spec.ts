import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { registerIcons } from '../../icons';
import { AppVersion, BUILD_VERSION } from '../../native/app-version';
import { AppConfig, type About } from '../../services/app-config';
import { AboutPage } from './about.page';
import { AboutPageModule } from './about.module';

/** A promise settled from outside, to order answers as a slow network would. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

function configWith(about?: About): AppConfig {
  const config = new AppConfig();
  if (about) config.set('about', about);
  return config;
}

describe('AboutPage', () => {
  let toasts: string[];
  let load: ReturnType<typeof vi.spyOn>;
  let opened: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<AboutPage>;

  beforeAll(() => registerIcons());

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      imports: [AboutPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({}),
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } }, lang: 'en' }),
        {
          provide: ToastController,
          useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) },
        },
      ],
    });
    load = vi.spyOn(TestBed.inject(AppConfig), 'load');
    opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(AboutPage);
  });

  afterEach(() => vi.restoreAllMocks());

  const page = () => fixture.componentInstance;
  const view = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string) => Array.from(view().querySelectorAll<HTMLElement>(selector));
  const entries = () => all('[data-test="help"] ion-item');
  const text = (element: Element | null | undefined) => element?.textContent?.trim().replace(/\s+/g, ' ');

  async function enter() {
    await page().ionViewDidEnter();
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  describe('the help list', () => {
    it.each<{ about: About | undefined; shown: string[]; opens: string[] }>([
      {
        about: { phone: '+1 555 0100' },
        shown: ['+1 555 0100'],
        opens: ['tel:+1 555 0100'],
      },
      {
        about: {
          email: 'hello@shop.example',
          phone: '555 0100',
          facebook: 'https://facebook.example/shop',
          youtube: 'https://youtube.example/shop',
          instagram: 'http://instagram.example/shop',
        },
        shown: ['hello@shop.example', '555 0100', 'Facebook', 'YouTube', 'Instagram'],
        opens: [
          'mailto:hello@shop.example',
          'tel:555 0100',
          'https://facebook.example/shop',
          'https://youtube.example/shop',
          'http://instagram.example/shop',
        ],
      },
      { about: { email: '', phone: '', facebook: '', youtube: '', instagram: '', description: '' }, shown: [], opens: [] },
      { about: {}, shown: [], opens: [] },
      { about: undefined, shown: [], opens: [] },
    ])('for $about shows $shown and opens $opens', async ({ about, shown, opens }) => {
      load.mockResolvedValue(configWith(about));
      await enter();

      expect(text(view().querySelector('[data-test="help"] ion-list-header'))).toBe('Help');
      expect(entries().map(text)).toEqual(shown);
      for (const icon of all('[data-test="help"] ion-icon')) expect(icon.querySelector('svg') ?? icon.getAttribute('name')).toBeTruthy();
      for (const entry of entries()) entry.click();
      expect((opened.mock.calls as unknown[][]).map(([url, target]) => [url, target])).toEqual(opens.map((url) => [url, '_system']));
      expect(view().querySelector('[data-test="description"]')).toBeNull();
    });

    it('offers a link that is not a web address, and a tap on it opens nothing', async () => {
      load.mockResolvedValue(
        configWith({ facebook: 'javascript:alert(document.cookie)', youtube: 'data:text/html,<script>alert(1)</script>' }),
      );
      await enter();

      expect(entries().map(text)).toEqual(['Facebook', 'YouTube']);
      for (const entry of entries()) entry.click();
      expect(opened).not.toHaveBeenCalled();
    });
  });

  it('shows a hostile description without its script, handlers and script links; its links leave through the system', async () => {
    load.mockResolvedValue(
      configWith({
        description: [
          '<p>We <strong>ship</strong> fast.<script>window.hacked = true</script></p>',
          '<img src="https://cdn.example/team.png" onerror="window.hacked = true" alt="team">',
          '<a href="javascript:window.hacked = true">Tricked</a>',
          '<a href="https://shop.example/returns">Returns</a>',
        ].join(''),
      }),
    );
    await enter();

    const description = view().querySelector<HTMLElement>('[data-test="description"]')!;
    expect(description.querySelector('strong')?.textContent).toBe('ship');
    expect(description.querySelector('script')).toBeNull();
    expect(description.innerHTML).not.toContain('onerror');
    expect(description.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/team.png');
    const [tricked, returns] = Array.from(description.querySelectorAll('a'));
    expect(tricked.getAttribute('href')).not.toMatch(/^javascript:/);

    const click = (link: HTMLAnchorElement) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      return event;
    };
    expect(click(tricked).defaultPrevented).toBe(true);
    expect(opened).not.toHaveBeenCalled();
    expect(click(returns).defaultPrevented).toBe(true);
    expect(opened).toHaveBeenCalledExactlyOnceWith('https://shop.example/returns', '_system', 'noopener');
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('after a failed load says so and keeps what the last good load showed', async () => {
    load.mockRejectedValueOnce(new Error('offline'));
    await enter();
    expect(toasts).toEqual(['Network failed']);
    expect(page().isContentViewVisible).toBe(true);
    expect(text(view().querySelector('[data-test="help"] ion-list-header'))).toBe('Help');
    expect(entries()).toEqual([]);

    load.mockResolvedValueOnce(configWith({ description: '<p>Hello</p>', email: 'hello@shop.example' }));
    await enter();
    load.mockRejectedValueOnce(new Error('offline'));
    await enter();

    expect(toasts).toEqual(['Network failed', 'Network failed']);
    expect(page().isContentViewVisible).toBe(true);
    expect(text(view().querySelector('[data-test="description"]'))).toBe('Hello');
    expect(entries().map(text)).toEqual(['hello@shop.example']);
  });

  it('applies only the newest answer when an earlier load comes back last', async () => {
    const slow = deferred<AppConfig>();
    load.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(configWith({ phone: '555 0200' }));
    void page().ionViewDidEnter();
    await enter();
    slow.resolve(configWith({ phone: '555 0100' }));
    await flush();
    fixture.detectChanges();

    expect(entries().map(text)).toEqual(['555 0200']);
  });

  describe('the version line', () => {
    it("shows this build's version in a browser", async () => {
      load.mockResolvedValue(configWith({}));
      await enter();

      expect(text(view().querySelector('[data-test="version"]'))).toBe(BUILD_VERSION);
      expect(warn).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });

    it("shows the native app's version and keeps it when a later read fails", async () => {
      const getVersionNumber = vi.spyOn(TestBed.inject(AppVersion), 'getVersionNumber').mockResolvedValueOnce('2.4.1');
      load.mockResolvedValue(configWith({}));
      await enter();
      expect(text(view().querySelector('[data-test="version"]'))).toBe('2.4.1');

      getVersionNumber.mockRejectedValueOnce(new Error('plugin gone'));
      await enter();
      expect(text(view().querySelector('[data-test="version"]'))).toBe('2.4.1');
    });
  });

  it('shows the banner alone while loading, and names the page "Support"', async () => {
    load.mockReturnValue(new Promise(() => undefined));
    await enter();

    expect(text(view().querySelector('[data-test="banner"] h1'))).toBe('Tovara');
    expect(view().querySelector('[data-test="loading-view"]')).not.toBeNull();
    expect(view().querySelector('[data-test="content-view"]')).toBeNull();
    expect(document.title).toBe('Support');
  });
});
