import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import type Parse from 'parse';
import { BasePage } from '../../base-page';
import { UploadBoxComponent } from '../../components/upload-box/upload-box.component';
import { EMAIL_TAKEN, INVALID_EMAIL, USERNAME_TAKEN } from '../../services/backend-errors';
import { User } from '../../services/user';

const SAVE_ERRORS: Record<number, string> = {
  [USERNAME_TAKEN]: 'USERNAME_TAKEN',
  [EMAIL_TAKEN]: 'EMAIL_TAKEN',
  [INVALID_EMAIL]: 'EMAIL_INVALID',
};

/** The fields of the customer's record that this dialog writes. */
const EDITED_FIELDS = ['name', 'email', 'username', 'photo'] as const;

/** The backend keeps names up to this length. */
export const MAX_NAME_LENGTH = 200;

/** A name of blanks is no name. */
function notBlank(control: AbstractControl<string>): ValidationErrors | null {
  return control.value.trim() ? null : { required: true };
}

interface ProfileForm {
  name: FormControl<string>;
  email: FormControl<string>;
  username?: FormControl<string>;
}

/** Changes the signed-in customer's name, e-mail address, user name (password accounts only) and photo. */
@Component({
  selector: 'page-profile-edit',
  templateUrl: './profile-edit.page.html',
  styleUrls: ['./profile-edit.page.scss'],
  standalone: false,
})
export class ProfileEditPage extends BasePage implements OnInit {
  private readonly userService = inject(User);

  readonly user = User.getCurrent();
  form!: FormGroup<ProfileForm>;
  /** The picture last uploaded in this dialog; the record gets it only on submit. */
  photo?: Parse.File;

  @ViewChild(UploadBoxComponent) uploadBox?: UploadBoxComponent;

  protected readonly maxNameLength = MAX_NAME_LENGTH;

  ngOnInit() {
    this.setupForm();
  }

  setupForm() {
    this.form = new FormGroup<ProfileForm>({
      name: new FormControl(this.user?.name ?? '', { nonNullable: true, validators: [Validators.required, notBlank] }),
      email: new FormControl(this.user?.email ?? '', { nonNullable: true }),
    });
    // A Facebook account signs in without one, so it has none to change.
    if (this.userService.isLoggedInViaPassword()) {
      this.form.addControl(
        'username',
        new FormControl(this.user?.username ?? '', { nonNullable: true, validators: [Validators.required, notBlank] }),
      );
    }
  }

  onFileUploaded(file: Parse.File) {
    this.photo = file;
  }

  async onSubmit() {
    // A save while a picture is still on its way would leave it out.
    if (this.isLoadingViewVisible || this.uploadBox?.isUploading || !this.user) return;
    if (this.form.invalid) {
      await this.feedback.toastKey('INVALID_FORM');
      return;
    }

    const user = this.user;
    this.applyForm(user);
    void this.showLoadingView({ showOverlay: false });
    try {
      await user.save();
      this.showContentView();
      void this.feedback.toastKey('SAVED');
      void this.onDismiss();
    } catch (error) {
      // The record stays as the backend has it; the form keeps what was typed for another try.
      user.revert(...EDITED_FIELDS);
      this.showContentView();
      void this.feedback.networkFailed(error, SAVE_ERRORS);
    }
  }

  onDismiss() {
    return this.modalCtrl.dismiss();
  }

  /** Only what changed goes to the backend; an emptied e-mail field removes the address. */
  private applyForm(user: User) {
    const { name, email, username } = this.form.getRawValue();
    if (name.trim() !== user.name) user.name = name.trim();
    const newEmail = email.trim();
    if (!newEmail && user.email) user.unset('email');
    else if (newEmail && newEmail !== user.email) user.email = newEmail;
    if (username !== undefined && username.trim() !== user.username) user.username = username.trim();
    if (this.photo) user.photo = this.photo;
  }
}
