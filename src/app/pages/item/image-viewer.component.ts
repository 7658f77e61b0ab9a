import { Component, HostListener, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

const SWIPE_DISTANCE = 40;

/** The item's pictures full screen, one at a time: swipe, arrow keys or the side buttons to move, close to leave. */
@Component({
  selector: 'image-viewer',
  standalone: false,
  templateUrl: './image-viewer.component.html',
  styleUrls: ['./image-viewer.component.scss'],
})
export class ImageViewerComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  @Input() images: string[] = [];
  @Input() index = 0;

  private touchStartX?: number;

  ngOnInit() {
    this.index = Math.min(Math.max(this.index, 0), Math.max(this.images.length - 1, 0));
  }

  protected get isRtl(): boolean {
    return document.documentElement.dir === 'rtl';
  }

  onClose() {
    return this.modalCtrl.dismiss();
  }

  onPrevious() {
    if (this.index > 0) this.index--;
  }

  onNext() {
    if (this.index < this.images.length - 1) this.index++;
  }

  @HostListener('document:keydown', ['$event'])
  protected onKey(event: KeyboardEvent) {
    // Arrow keys follow the screen, so in Arabic the left arrow goes to the next picture.
    const forward = this.isRtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = this.isRtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forward) this.onNext();
    else if (event.key === backward) this.onPrevious();
  }

  protected onTouchStart(event: TouchEvent) {
    this.touchStartX = event.touches[0]?.clientX;
  }

  protected onTouchEnd(event: TouchEvent) {
    const endX = event.changedTouches[0]?.clientX;
    if (this.touchStartX === undefined || endX === undefined) return;
    const moved = endX - this.touchStartX;
    this.touchStartX = undefined;
    if (Math.abs(moved) < SWIPE_DISTANCE) return;
    const towardsStart = this.isRtl ? moved > 0 : moved < 0;
    if (towardsStart) this.onNext();
    else this.onPrevious();
  }
}
