import { Directive, Type, inject } from '@angular/core';
import type Parse from 'parse';
import { BasePage } from '../base-page';
import { injectDialogClose } from './dialog-close';

/**
 * What the address book, the card list and checkout's two pickers share: one load while the list is empty,
 * pull-to-refresh, a dialog that adds a record on top (adding is not choosing), and delete after a confirmation.
 */
@Directive()
export abstract class SavedRecordsPage<T extends Parse.Object> extends BasePage {
  private readonly closeDialog = injectDialogClose<T>();
  protected records: T[] = [];
  /** A picker: a dialog that closes with the record chosen, where a list screen offers Delete. */
  protected readonly picking: boolean = false;
  /** The page title's key; none for a picker, which leaves the page's title alone. */
  protected abstract readonly titleKey?: string;
  /** The dialog that adds one record and closes with it. */
  protected abstract readonly addDialog: Type<unknown>;
  /** Whether the skeleton bars show while a delete runs. */
  protected readonly loadingWhileDeleting: boolean = false;
  protected readonly skeletonRows = Array.from({ length: 12 });

  protected abstract loadRecords(): Promise<T[]>;

  async ionViewDidEnter() {
    if (!this.records.length) {
      void this.showLoadingView({ showOverlay: false });
      void this.loadData();
    }
    if (!this.titleKey) return;
    await this.setTitleAndTags(this.titleKey);
  }

  async loadData(event?: { target: unknown }) {
    this.refresher = event?.target as BasePage['refresher'];
    try {
      this.records = await this.loadRecords();
      this.showListState();
      this.onRefreshComplete();
    } catch (error) {
      console.warn('Loading the list failed', (error as Error).message);
      this.showContentView();
      this.onRefreshComplete();
      await this.feedback.networkFailed(error);
    }
  }

  async onAddButtonTouched() {
    const modal = await this.modalCtrl.create({ component: this.addDialog });
    await modal.present();
    const { data } = await modal.onWillDismiss<T>();
    if (!data) return;
    this.records = [data, ...this.records];
    this.showContentView();
  }

  protected async deleteRecord(record: T) {
    if (!(await this.showConfirm(await this.getTrans('DELETE_CONFIRMATION')))) return;
    if (this.loadingWhileDeleting) void this.showLoadingView({ showOverlay: false });
    try {
      await record.destroy();
      this.records = this.records.filter((listed) => listed !== record);
      this.showListState();
      void this.showToast(await this.getTrans('DELETED'));
    } catch (error) {
      console.warn('Deleting failed', (error as Error).message);
      this.showContentView();
      void this.feedback.networkFailed(error);
    }
  }

  /** Closes the picker with the record (or with nothing), also when another overlay lies above it. */
  onDismiss(record?: T) {
    return this.closeDialog(record);
  }

  private showListState() {
    if (this.records.length) this.showContentView();
    else this.showEmptyView();
  }
}
