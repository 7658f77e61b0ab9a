import { Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { BasePage } from '../../base-page';
import { User } from '../../services/user';
import { INVALID_EMAIL, errorCode } from '../../services/backend-errors';
import { injectDialogClose } from '../../shared/dialog-close';

/** One "@", something on each side, and a dot in the domain: enough to catch typing slips before asking the backend. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Parse's answer for an address no account has; shown like a success so that nobody learns who has an account. */
const EMAIL_NOT_FOUND = 205;

/** Asks the backend to e-mail a password-reset link. */
@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrls: ['./forgot-password.page.scss'],
  standalone: false,
})
export class ForgotPasswordPage extends BasePage {
  private readonly userService = inject(User);
  private readonly closeDialog = injectDialogClose();

  form = new FormGroup({ email: new FormControl('', { nonNullable: true }) });

  async onSubmit() {
    const email = this.form.value.email?.trim() ?? '';
    if (!email) return this.feedback.toastKey('INVALID_FORM');
    if (!EMAIL_PATTERN.test(email)) return this.feedback.toastKey('EMAIL_INVALID');

    void this.showLoadingView({ showOverlay: false });
    try {
      await this.userService.recoverPassword(email);
      this.succeeded();
    } catch (error) {
      const code = errorCode(error);
      if (code === EMAIL_NOT_FOUND) this.succeeded();
      else {
        this.showContentView();
        void this.feedback.toastKey(code === INVALID_EMAIL ? 'EMAIL_INVALID' : 'ERROR_NETWORK');
      }
    }
  }

  onDismiss() {
    return this.closeDialog();
  }

  private succeeded() {
    this.showContentView();
    void this.feedback.toastKey('FORGOT_PASSWORD_SUCCESS');
    void this.onDismiss();
  }
}
