import { Component } from '@angular/core';
import { BasePage } from '../../base-page';

/** Adds a payment card: Stripe's card field (or the native fields) and the billing details. */
@Component({
  selector: 'page-card-add',
  template: '',
  standalone: false,
})
export class CardAddPage extends BasePage {}
