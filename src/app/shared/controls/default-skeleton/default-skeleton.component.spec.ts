/*
 * Checks the placeholder rows in the rendered DOM by counting elements and reading inline widths.
 * `render` sets only the inputs a test names, so those left out keep the component's defaults of 5
 * rows, an icon and 2 lines.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { DefaultSkeletonComponent } from './default-skeleton.component';

describe('DefaultSkeletonComponent', () => {
  function render(inputs: { count?: number; showIcon?: boolean; lines?: number }) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(DefaultSkeletonComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows five rows of an icon and two lines by default', () => {
    const element = render({});
    const rows = element.querySelectorAll('.dn-skeleton-row');
    expect(rows.length).toBe(5);
    expect(element.querySelectorAll('.dn-skeleton-icon').length).toBe(5);
    // The selector goes through `ion-label` because the icon's thumbnail holds an
    // `ion-skeleton-text` too, which would add an entry to the widths.
    const widths = [...rows[0].querySelectorAll('ion-label ion-skeleton-text')].map(
      (line) => (line as HTMLElement).style.width,
    );
    expect(widths).toEqual(['50%', '75%']);
  });

  it('alternates the line widths starting at half, and leaves out the icon on request', () => {
    const element = render({ count: 2, lines: 3, showIcon: false });
    expect(element.querySelectorAll('.dn-skeleton-row').length).toBe(2);
    expect(element.querySelector('.dn-skeleton-icon')).toBeNull();
    // Without icons every skeleton text in a row is a line: indexes 0, 1 and 2 give 50%, 75% and
    // 50%.
    const widths = [
      ...element.querySelectorAll('.dn-skeleton-row')[1].querySelectorAll('ion-skeleton-text'),
    ].map((line) => (line as HTMLElement).style.width);
    expect(widths).toEqual(['50%', '75%', '50%']);
  });

  // Zero is a count of its own and must not fall back to the default of five.
  it('shows no rows for a count of zero', () => {
    expect(render({ count: 0 }).querySelectorAll('.dn-skeleton-row').length).toBe(0);
  });
});
