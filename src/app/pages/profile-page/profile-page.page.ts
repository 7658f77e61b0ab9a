import { Component, OnDestroy, OnInit } from '@angular/core';
import type { Subscription } from 'rxjs';
import { BasePage } from '../../base-page';
import { backendClient } from '../../backend-client';
import { srcsetOf } from '../../services/picture-variants';
import type { User } from '../../services/user';
import { SignInPage } from '../sign-in/sign-in.page';
import { ChangePasswordPage } from '../change-password/change-password.page';
import { ProfileEditPage } from '../profile-edit/profile-edit.page';
import { SettingsPage } from '../settings-page/settings-page.page';

interface MenuEntry {
  icon: string;
  label: string;
  open: () => unknown;
}

/** The account tab's root: a welcome while signed out, the account menu once signed in. */
@Component({
  selector: 'page-profile-page',
  templateUrl: './profile-page.page.html',
  styleUrls: ['./profile-page.page.scss'],
  standalone: false,
})
export class ProfilePage extends BasePage implements OnInit, OnDestroy {
  user?: User | null;
  loginSubscription?: Subscription;
  protected photoFailed = false;

  protected readonly menu: MenuEntry[] = [
    { icon: 'list', label: 'MY_ORDERS', open: () => this.goTo('orders') },
    { icon: 'card', label: 'PAYMENT', open: () => this.goTo('payment') },
    { icon: 'location', label: 'ADDRESSES', open: () => this.goTo('addresses') },
    { icon: 'heart', label: 'FAVORITES', open: () => this.goTo('favorites') },
    { icon: 'lock-closed', label: 'CHANGE_PASSWORD', open: () => this.onPresentChangePasswordModal() },
    { icon: 'create', label: 'EDIT_PROFILE', open: () => this.onPresentEditModal() },
    { icon: 'settings', label: 'SETTINGS', open: () => this.onPresentSettingsModal() },
    { icon: 'help-buoy', label: 'HELP', open: () => this.goTo('help') },
  ];

  ngOnInit() {
    this.loginSubscription = this.events.subscribe('user:login', (user) => this.loginHandler(user));
  }

  async ionViewDidEnter() {
    // The stored session is readable only once the backend client is set up.
    const { User } = await backendClient();
    this.user = User.getCurrent();
    this.photoFailed = false;
    await this.setTitleAndTags('PROFILE');
  }

  ngOnDestroy() {
    this.loginSubscription?.unsubscribe();
    this.loginSubscription = undefined;
  }

  loginHandler(user: User) {
    this.user = user;
    this.photoFailed = false;
  }

  goTo(segment: string) {
    return this.navigateTo(`${this.currentPath}/${segment}`);
  }

  async onPresentSignInModal() {
    const modal = await this.modalCtrl.create({
      component: SignInPage,
      componentProps: { showLoginForm: true },
      htmlAttributes: await this.dialogName('LOGIN'),
    });
    await modal.present();
  }

  onLogout() {
    this.events.publish('user:logout', {});
  }

  async onPresentChangePasswordModal() {
    const modal = await this.modalCtrl.create({ component: ChangePasswordPage, htmlAttributes: await this.dialogName('CHANGE_PASSWORD') });
    await modal.present();
  }

  /** Once the dialog closes the heading shows the record as saved: its new name and photo, or the old ones. */
  async onPresentEditModal() {
    const modal = await this.modalCtrl.create({ component: ProfileEditPage, htmlAttributes: await this.dialogName('EDIT_PROFILE') });
    await modal.present();
    await modal.onDidDismiss();
    const { User } = await backendClient();
    this.user = User.getCurrent();
    this.photoFailed = false;
  }

  async onPresentSettingsModal() {
    const modal = await this.modalCtrl.create({ component: SettingsPage, htmlAttributes: await this.dialogName('SETTINGS') });
    await modal.present();
  }

  protected get photoUrl(): string {
    const url = this.user?.photo?.url();
    return url && !this.photoFailed ? url : './assets/imgs/avatar.png';
  }

  protected get photoSrcset(): string | null {
    return (!this.photoFailed && srcsetOf(this.user?.photoVariants, this.user?.photo)) || null;
  }

  protected onPhotoError() {
    this.photoFailed = true;
  }
}
