import { Component, inject } from '@angular/core';
import { BasePage } from '../../base-page';
import { knownLanguage } from '../../i18n/languages';
import { PageLanguage } from '../../i18n/page-language';
import { InstallationService } from '../../services/installation';
import { LocalStorage } from '../../services/local-storage';

/** The interface language and, in the native app, push notifications. */
@Component({
  selector: 'page-settings-page',
  templateUrl: './settings-page.page.html',
  styleUrls: ['./settings-page.page.scss'],
  standalone: false,
})
export class SettingsPage extends BasePage {
  protected readonly installationService = inject(InstallationService);
  protected readonly storage = inject(LocalStorage);
  private readonly pageLanguage = inject(PageLanguage);

  protected readonly languages = [
    { label: 'ENGLISH', value: 'en' },
    { label: 'SPANISH', value: 'es' },
    { label: 'ARABIC', value: 'ar' },
  ];

  /** The same steps, in the same order, as start-up takes with the stored language. */
  onChangeLang(event?: CustomEvent<{ value?: string }>) {
    const lang = knownLanguage(event?.detail?.value);
    if (!lang) return;
    void this.storage.setLang(lang).catch((error) => console.warn('Storing the language failed', error));
    void this.pageLanguage.use(lang);
    this.preference.lang = lang;
  }

  /** Lasts only once the installation holds it: the shell copies the installation's value back at every start. */
  async onChangeIsPushEnabled(event: CustomEvent<{ checked: boolean }>) {
    const isPushEnabled = event.detail.checked;
    try {
      const id = await this.installationService.getId();
      await this.installationService.save(id, { isPushEnabled });
      void this.storage.setIsPushEnabled(isPushEnabled);
    } catch (error) {
      console.warn('Updating push notifications failed', error);
      this.preference.isPushEnabled = !isPushEnabled;
      void this.feedback.networkFailed(error);
    }
  }

  onDismiss() {
    return this.modalCtrl.dismiss();
  }
}
