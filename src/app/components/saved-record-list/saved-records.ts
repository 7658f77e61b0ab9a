import { Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type Parse from 'parse';
import type { BasePage } from '../../base-page';
import { Feedback } from '../../shared/feedback';
import { OBJECT_NOT_FOUND, errorCode } from '../../services/backend-errors';

/**
 * The records a saved-record screen or picker lists, and how the list changes: one load while it is empty,
 * pull-to-refresh, a dialog that adds a record on top (adding is not choosing), and delete after a confirmation.
 * Made in a field initialiser of its page, whose view state it moves.
 */
export class SavedRecords<T extends Parse.Object> {
  private readonly modalCtrl = inject(ModalController);
  private readonly feedback = inject(Feedback);
  records: T[] = [];

  constructor(
    private readonly page: BasePage,
    private readonly loadRecords: () => Promise<T[]>,
  ) {}

  /** On every entry: loads while the list is empty, without waiting for it. */
  enter(): void {
    if (this.records.length) return;
    void this.page.showLoadingView({ showOverlay: false });
    void this.load();
  }

  /** A failure keeps the list as it stood. */
  async load(event?: { target: unknown }): Promise<void> {
    this.page.refresher = event?.target as BasePage['refresher'];
    try {
      this.records = await this.loadRecords();
      this.showListState();
      this.page.onRefreshComplete();
    } catch (error) {
      console.warn('Loading the list failed', (error as Error).message);
      this.page.showContentView();
      this.page.onRefreshComplete();
      await this.feedback.networkFailed(error);
    }
  }

  /** Opens the dialog that adds one record; the one it closes with goes on top. */
  async add(dialog: Type<unknown>): Promise<void> {
    const modal = await this.modalCtrl.create({ component: dialog });
    await modal.present();
    const { data } = await modal.onWillDismiss<T>();
    if (!data) return;
    this.records = [data, ...this.records];
    this.page.showContentView();
  }

  /** `showLoading`: the placeholders show below the rows while the backend deletes. */
  async delete(record: T, { showLoading }: { showLoading: boolean }): Promise<void> {
    if (!(await this.feedback.confirm(await this.feedback.trans('DELETE_CONFIRMATION')))) return;
    if (showLoading) void this.page.showLoadingView({ showOverlay: false });
    try {
      await record.destroy().catch((error: unknown) => {
        // Deleted meanwhile in another tab or device: gone, as the customer wanted.
        if (errorCode(error) !== OBJECT_NOT_FOUND) throw error;
      });
      this.records = this.records.filter((listed) => listed !== record);
      this.showListState();
      void this.feedback.toastKey('DELETED');
    } catch (error) {
      console.warn('Deleting failed', (error as Error).message);
      this.page.showContentView();
      void this.feedback.networkFailed(error);
    }
  }

  private showListState() {
    if (this.records.length) this.page.showContentView();
    else this.page.showEmptyView();
  }
}
