import { DestroyRef, Directive, ElementRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { merge, of, switchMap } from 'rxjs';

/**
 * Ionic's search bar names its text field "search text" and its clear button "reset", in English whatever the
 * language. This puts the app's own words on them. It reaches into the search bar's inner markup (class names
 * `searchbar-input` and `searchbar-clear-button`, checked against @ionic/core 9.0.5); the accessibility browser
 * tests fail when those move.
 */
@Directive({ selector: 'ion-searchbar', standalone: false })
export class SearchbarLabels implements OnInit {
  private readonly host: HTMLIonSearchbarElement = inject(ElementRef).nativeElement;
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit() {
    merge(of(undefined), this.translate.onLangChange)
      .pipe(
        switchMap(() => this.translate.get(['SEARCH_TEXT', 'CLEAR_SEARCH'])),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((texts: Record<string, string>) => void this.label(texts['SEARCH_TEXT'], texts['CLEAR_SEARCH']));
  }

  private async label(field: string, clear: string) {
    // Ionic renders the inner markup once the element is ready; it leaves attributes it did not change alone.
    await this.host.componentOnReady?.();
    this.host.querySelector('input.searchbar-input')?.setAttribute('aria-label', field);
    this.host.querySelector('button.searchbar-clear-button')?.setAttribute('aria-label', clear);
  }
}
