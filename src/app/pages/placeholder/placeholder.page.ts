import { Component } from '@angular/core';

// Stands in for the tab shell until the real screens arrive.
@Component({
  selector: 'app-placeholder',
  templateUrl: './placeholder.page.html',
  standalone: false,
})
export class PlaceholderPage {}
