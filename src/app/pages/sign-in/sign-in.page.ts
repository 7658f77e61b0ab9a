import { Component, Input, OnInit, inject } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { BasePage } from '../../base-page';
import { User, type UserAttributes } from '../../services/user';
import { EMAIL_TAKEN, INVALID_CREDENTIALS, INVALID_EMAIL, USERNAME_TAKEN, errorCode } from '../../services/backend-errors';
import { NativeFacebook, facebookAuthData, facebookLoginPath, type FacebookLoginAnswer } from '../../native/facebook';
import { ForgotPasswordPage } from '../forgot-password/forgot-password.page';
import { injectDialogClose } from '../../shared/dialog-close';

const SIGN_UP_ERRORS: Record<number, string> = {
  [USERNAME_TAKEN]: 'USERNAME_TAKEN',
  [EMAIL_TAKEN]: 'EMAIL_TAKEN',
  [INVALID_EMAIL]: 'EMAIL_INVALID',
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
      void this.toastLoggedIn(user);
      void this.onDismiss();
      this.events.publish('user:login', user);
    } catch (error) {
      void this.feedback.toastKey(errorCode(error) === INVALID_CREDENTIALS ? 'INVALID_CREDENTIALS' : 'ERROR_NETWORK');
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
      void this.toastLoggedIn(user);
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
      this.loggedViaFacebook(await this.userService.loginViaFacebook());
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
      this.loggedViaFacebook(user);
    } catch (error) {
      this.loginViaFacebookFailure(error);
    }
    this.isLoadingByFacebook = false;
  }

  loggedViaFacebook(user: User) {
    this.showContentView();
    void this.toastLoggedIn(user);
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
    const modal = await this.modalCtrl.create({ component: ForgotPasswordPage });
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

  /** An account first made through Facebook may have no name; its e-mail or user name stands in. */
  private async toastLoggedIn(user: User) {
    const name = user.name || user.email || user.username || '';
    await this.showToast(await firstValueFrom(this.translate.get('LOGGED_IN_AS', { name })));
  }
}
