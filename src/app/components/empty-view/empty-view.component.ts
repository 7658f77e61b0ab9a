import { Component, EventEmitter, Input, Output } from '@angular/core';

/** A screen's empty or error panel: an illustration (or an icon) above a short, already translated message. */
@Component({
  selector: 'empty-view',
  standalone: false,
  templateUrl: './empty-view.component.html',
  styleUrls: ['./empty-view.component.scss'],
})
export class EmptyView {
  @Input() text = '';
  @Input() icon = 'alert';
  @Input() image = '';
  /** The label of a button below the message (say, "Try again"); without it there is none. */
  @Input() actionText = '';
  @Output() readonly actionTouched = new EventEmitter<void>();
}
