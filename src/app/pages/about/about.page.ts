import { Component, SecurityContext, inject } from '@angular/core';
import { BasePage } from '../../base-page';
import { AppVersion } from '../../native/app-version';
import { About, AppConfig } from '../../services/app-config';

/** One way to reach the shop, as the help list offers it. */
export interface ContactEntry {
  kind: 'email' | 'phone' | 'facebook' | 'youtube' | 'instagram';
  icon: string;
  /** Shown as it is (an address or a number), or else translated. */
  text?: string;
  textKey?: string;
  url: string;
}

/** The shop's description and its contact links, from the backend's configuration; the app's name and version. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  standalone: false,
})
export class AboutPage extends BasePage {
  private readonly appVersion = inject(AppVersion);
  private readonly appConfigService = inject(AppConfig);

  version?: string;
  appConfig?: AppConfig;
  /** The backend's description after sanitising: scripts and handlers gone, text, links and pictures kept. */
  description = '';
  protected readonly skeletonLines = Array.from({ length: 6 });
  /** Only the newest entry's answer is applied, so a slow earlier load can't overwrite a newer one. */
  private loadCount = 0;

  // Every entry reads afresh: the shop edits its details without a new app.
  async ionViewDidEnter() {
    void this.showLoadingView({ showOverlay: false });
    void this.readVersion();
    void this.loadConfig();
    await this.setTitleAndTags('SUPPORT');
  }

  /** The entries whose value is set, in the order the list shows them. */
  get contactEntries(): ContactEntry[] {
    const about: About = this.appConfig?.about ?? {};
    const entries: Array<ContactEntry | false> = [
      !!about.email && { kind: 'email', icon: 'mail', text: about.email, url: `mailto:${about.email}` },
      !!about.phone && { kind: 'phone', icon: 'call', text: about.phone, url: `tel:${about.phone}` },
      !!about.facebook && { kind: 'facebook', icon: 'logo-facebook', textKey: 'FACEBOOK', url: about.facebook },
      !!about.youtube && { kind: 'youtube', icon: 'logo-youtube', textKey: 'YOUTUBE', url: about.youtube },
      !!about.instagram && { kind: 'instagram', icon: 'logo-instagram', textKey: 'INSTAGRAM', url: about.instagram },
    ];
    return entries.filter((entry): entry is ContactEntry => !!entry);
  }

  onContactTouched(entry: ContactEntry) {
    // The system browser refuses anything but web, mail and phone addresses, whatever the backend holds.
    this.openUrl(entry.url);
  }

  /** A link inside the description leaves through the system too, never by replacing the app in its window. */
  onDescriptionClicked(event: MouseEvent) {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    this.openUrl(link.getAttribute('href') ?? '');
  }

  private async readVersion() {
    try {
      this.version = await this.appVersion.getVersionNumber();
    } catch (error) {
      console.warn('The app version could not be read', (error as Error).message);
    }
  }

  private async loadConfig() {
    const ticket = ++this.loadCount;
    try {
      const config = await this.appConfigService.load();
      if (ticket !== this.loadCount) return;
      this.appConfig = config;
      // Sanitised to a plain string, so the template's own sanitising finds nothing left to strip.
      this.description = this.sanitizer.sanitize(SecurityContext.HTML, config.about.description || null) ?? '';
    } catch (error) {
      if (ticket !== this.loadCount) return;
      console.warn('Loading the shop configuration failed', error);
      void this.feedback.networkFailed(error);
    }
    this.showContentView();
  }
}
