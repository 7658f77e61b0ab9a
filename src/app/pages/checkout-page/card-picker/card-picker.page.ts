import { Component } from '@angular/core';
import { BasePage } from '../../../base-page';

/** Lets the customer choose one of the saved cards, or add one, for checkout. */
@Component({
  selector: 'page-card-list',
  template: '',
  standalone: false,
})
export class CardPickerPage extends BasePage {}
