import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { BasePage } from '../../base-page';
import { User } from '../../services/user';
import { INVALID_CREDENTIALS, TOO_MANY_ATTEMPTS, errorCode } from '../../services/backend-errors';

/** The backend client's code for a request that never got an answer. */
const CONNECTION_FAILED = 100;
const CHANGE_ERRORS: Record<number, string> = {
  [INVALID_CREDENTIALS]: 'PASSWORD_INVALID',
  [CONNECTION_FAILED]: 'ERROR_NETWORK',
  [TOO_MANY_ATTEMPTS]: 'TOO_MANY_ATTEMPTS',
};
const MIN_PASSWORD_LENGTH = 6;

/** Replaces the signed-in customer's password once the current one checks out on the backend. */
@Component({
  selector: 'page-change-password',
  templateUrl: './change-password.page.html',
  styleUrls: ['./change-password.page.scss'],
  standalone: false,
})
export class ChangePasswordPage extends BasePage {
  private readonly userService = inject(User);

  form = new FormGroup({
    oldPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)] }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  async onSubmit() {
    const { oldPassword, password, confirmPassword } = this.form.getRawValue();
    if (!oldPassword || !password || !confirmPassword) return this.feedback.toastKey('INVALID_FORM');
    if (this.form.controls.password.invalid) return this.feedback.toastKey('PASSWORD_VALIDATION_HELP');
    if (password !== confirmPassword) return this.feedback.toastKey('ERROR_REPEAT_PASSWORD');

    void this.showLoadingView({ showOverlay: false });
    try {
      await this.userService.changePassword(oldPassword, password);
      this.showContentView();
      // The dictionaries' own success text reads only "Password"; "Saved" says what happened.
      void this.feedback.toastKey('SAVED');
      void this.onDismiss();
    } catch (error) {
      this.showContentView();
      void this.feedback.toastKey(CHANGE_ERRORS[errorCode(error) ?? -1] ?? 'ERROR_PASSWORD_UPDATE');
    }
  }

  onDismiss() {
    return this.modalCtrl.dismiss();
  }
}
