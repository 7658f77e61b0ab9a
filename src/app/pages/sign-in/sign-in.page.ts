import { Component, Input, OnInit, inject } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { BasePage } from '../../base-page';
import { User, type UserAttributes } from '../../services/user';
import {
  EMAIL_TAKEN,
  INVALID_CREDENTIALS,
  INVALID_EMAIL,
  TOO_MANY_ATTEMPTS,
  USERNAME_TAKEN,
  errorCode,
} from '../../services/backend-errors';
import { NativeFacebook, facebookAuthData, facebookLoginPath, facebookProfileName, type FacebookLoginAnswer } from '../../native/facebook';
import { FacebookSdk } from '../../native/facebook-sdk';
import { ForgotPasswordPage } from '../forgot-password/forgot-password.page';
import { injectDialogClose } from '../../shared/dialog-close';

const SIGN_UP_ERRORS: Record<number, string> = {
  [USERNAME_TAKEN]: 'USERNAME_TAKEN',
  [EMAIL_TAKEN]: 'EMAIL_TAKEN',
  [INVALID_EMAIL]: 'EMAIL_INVALID',
  [TOO_MANY_ATTEMPTS]: 'TOO_MANY_ATTEMPTS',
};

/** Log-in, sign-up and Facebook log-in; tells the app of a log-in only through "user:login". */
@Component({
  selector: 'page-sign-in',
  templateUrl: './sign-in.page.html',
  styleUrls: ['./sign-in.page.scss'],
  standalone: false,
})
export class SignInPage extends BasePage implements OnInit {
  private readonly formBuilder = inject(FormBuilder);
  private readonly closeDialog = injectDialogClose();
  protected readonly fb = inject(NativeFacebook);
  private readonly facebookSdk = inject(FacebookSdk);
  protected readonly userService = inject(User);

  @Input() showLoginForm = false;
  @Input() showSignUpForm = false;

  form?: FormGroup;
  isLoadingByUsername = false;
  isLoadingByFacebook = false;
  isSignUpLoading = false;
  showPass = false;

  ngOnInit() {
    if (this.showLoginForm) this.setupLoginForm();
    else if (this.showSignUpForm) this.setupSignUpForm();
  }

  onLoginButtonTouched() {
    this.showLoginForm = true;
    this.showSignUpForm = false;
    this.setupLoginForm();
  }

  onSignUpButtonTouched() {
    this.showLoginForm = false;
    this.showSignUpForm = true;
    this.setupSignUpForm();
  }

  async onLogin() {
    if (!this.form || this.form.invalid) {
      await this.showToast(await this.getTrans('INVALID_FORM'));
      return;
    }
    void this.showLoadingView({ showOverlay: false });
    this.isLoadingByUsername = true;
    try {
      const user = await this.userService.signIn(this.form.value);
      this.showContentView();
      this.isLoadingByUsername = false;
      void this.toastLoggedIn(user.name || user.username);
      void this.onDismiss();
      this.events.publish('user:login', user);
    } catch (error) {
      const code = errorCode(error);
      void this.feedback.toastKey(
        code === INVALID_CREDENTIALS ? 'INVALID_CREDENTIALS' : code === TOO_MANY_ATTEMPTS ? 'TOO_MANY_ATTEMPTS' : 'ERROR_NETWORK',
      );
      this.showContentView();
      this.isLoadingByUsername = false;
    }
  }

  async onSignUp() {
    if (!this.form || this.form.invalid) {
      await this.showToast(await this.getTrans('INVALID_FORM'));
      return;
    }
    const record: Partial<UserAttributes> = { ...this.form.value };
    // An empty address must not reach the backend as one.
    if (!record.email?.trim()) delete record.email;
    void this.showLoadingView({ showOverlay: false });
    this.isSignUpLoading = true;
    try {
      const user = await this.userService.create(record);
      this.showContentView();
      this.isSignUpLoading = false;
      void this.toastLoggedIn(user.name || user.username);
      void this.onDismiss();
      this.events.publish('user:login', user);
    } catch (error) {
      this.showContentView();
      this.isSignUpLoading = false;
      void this.feedback.networkFailed(error, SIGN_UP_ERRORS);
    }
  }

  async onFacebookButtonTouched() {
    const path = facebookLoginPath({ hybrid: this.isHybrid(), phone: this.isIos() || this.isAndroid(), pwa: this.isPwa() });
    if (path === 'unsupported') {
      await this.showAlert(await this.getTrans('ERROR_FACEBOOK_PWA'));
      return;
    }
    if (path === 'native') {
      let answer: FacebookLoginAnswer;
      try {
        answer = await this.fb.login(['public_profile']);
        if (!answer?.authResponse) throw new Error('Facebook answered without a log-in');
      } catch (error) {
        console.log('Error logging into Facebook', error);
        return;
      }
      await this.loggedIntoFacebook(answer);
      return;
    }
    try {
      await this.facebookSdk.load();
      await this.loggedViaFacebook(await this.userService.loginViaFacebook());
    } catch (error) {
      console.log('Error logging into Facebook', error);
    }
  }

  async loggedIntoFacebook(answer: FacebookLoginAnswer) {
    const authData = facebookAuthData(answer.authResponse!);
    void this.showLoadingView({ showOverlay: false });
    this.isLoadingByFacebook = true;
    try {
      const user = await this.userService.linkWith('facebook', { authData });
      await this.loggedViaFacebook(user);
    } catch (error) {
      this.loginViaFacebookFailure(error);
    }
    this.isLoadingByFacebook = false;
  }

  async loggedViaFacebook(user: User) {
    await this.adoptFacebookName(user);
    this.showContentView();
    // The user name of an account Facebook made is generated: never a greeting.
    void this.toastLoggedIn(user.name);
    this.events.publish('user:login', user);
    void this.onDismiss();
  }

  loginViaFacebookFailure(error: unknown) {
    console.log('Error logging into Facebook', error);
    void this.feedback.networkFailed(error);
    this.showContentView();
  }

  /** The forgot-password dialog opens over this one, which stays beneath it. */
  async onForgotPasswordButtonTouched() {
    const modal = await this.modalCtrl.create({ component: ForgotPasswordPage, htmlAttributes: await this.dialogName('FORGOT_PASSWORD') });
    await modal.present();
  }

  /** Closes this dialog even while the forgot-password dialog lies on top of it. */
  onDismiss() {
    return this.closeDialog();
  }

  protected onTogglePass() {
    this.showPass = !this.showPass;
  }

  private setupLoginForm() {
    this.form = this.formBuilder.nonNullable.group({
      username: ['', Validators.required],
      password: ['', Validators.required],
    });
  }

  private setupSignUpForm() {
    this.form = this.formBuilder.nonNullable.group({
      name: ['', Validators.required],
      username: ['', Validators.required],
      email: [''],
      password: ['', [Validators.required, Validators.minLength(6)]],
    });
  }

  /** An account Facebook made has no name of its own: it takes the one on the Facebook profile, if any. */
  private async adoptFacebookName(user: User) {
    if (user.name) return;
    const name = await facebookProfileName(window);
    if (!name) return;
    user.name = name;
    try {
      await user.save();
    } catch (error) {
      console.warn('Saving the name from Facebook failed', error);
    }
  }

  private async toastLoggedIn(name: string | undefined) {
    await this.showToast(await firstValueFrom(name ? this.translate.get('LOGGED_IN_AS', { name }) : this.translate.get('LOGGED_IN')));
  }
}
