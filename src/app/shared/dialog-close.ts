import { ElementRef, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Call while the dialog's component is created. The answer closes that dialog with the data, also while another
 * overlay lies above it: the modal controller alone would close the top one.
 */
export function injectDialogClose<T = unknown>(): (data?: T) => Promise<boolean> {
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  const modalCtrl = inject(ModalController);
  return (data?: T) => {
    const modal = host.nativeElement.closest('ion-modal');
    return modal ? modal.dismiss(data) : modalCtrl.dismiss(data);
  };
}
