/*
 * Runs the stagger directive on a small list and reads the delays it passes to a stubbed
 * `animate`. Each check draws the list's children first and then starts their animations, so the
 * delays can be read straight after `detectChanges`.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SharedModule } from '../../shared/shared.module';

@Component({
  standalone: false,
  template: `<ul [staggerIn]="entries.length" [staggerInDelay]="50">
    @for (entry of entries; track entry) {
      <li>{{ entry }}</li>
    }
  </ul>`,
})
class ListHost {
  entries = [1, 2, 3];
}

@NgModule({ declarations: [ListHost], imports: [SharedModule] })
class ListHostModule {}

describe('StaggerIn', () => {
  let animate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // jsdom has no Web Animations; what matters is which children start, when, and with what delay.
    animate = vi.fn();
    // `configurable` must be true, or the `delete` after each test would throw.
    Object.defineProperty(Element.prototype, 'animate', { configurable: true, value: animate });
    TestBed.configureTestingModule({ imports: [ListHostModule] });
  });

  afterEach(() => delete (Element.prototype as Partial<Element>).animate);

  const delays = () => animate.mock.calls.map((call) => (call[1] as KeyframeAnimationOptions).delay);

  it('starts the entering children in the check that drew them, before a frame can show them in place', () => {
    const fixture = TestBed.createComponent(ListHost);
    fixture.detectChanges();

    expect(delays()).toEqual([0, 50, 100]);
  });

  it('moves in only the children a change added, and shows those past the eighth at once', () => {
    const fixture = TestBed.createComponent(ListHost);
    fixture.detectChanges();
    animate.mockClear();

    // The list tracks entries by value, so 1, 2 and 3 keep their elements and count as shown
    // already. The delays start again at 0 because they follow the position among the entering
    // children, not in the list.
    fixture.componentInstance.entries = Array.from({ length: 13 }, (_, i) => i + 1);
    fixture.detectChanges();

    // Ten entered; the first eight of them move in one after another.
    expect(delays()).toEqual([0, 50, 100, 150, 200, 250, 300, 350]);
  });
});
