/*
 * Renders the checklist card with stubbed navigation and checks its loading, filled, empty and
 * failed states. Clicks go to two recording arrays: one takes the opened paths, the other the
 * dashboard marks, each with the number of paths opened before it. Comparing the two shows that
 * the mark is set before the navigation, not just that both happened. Call render() before reading
 * either array, as it creates them anew.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { NavigationService } from '../../../domain/navigation/navigation.service';
import { registerDashboardIcons } from '../../dashboard-icons';
import { RuleChecklistItem } from '../rule-checklist';
import { RulesChecklistWidgetComponent } from './rules-checklist-widget.component';

/**
 * Builds one checklist line; the progress is null for a line that has none.
 */
const item = (name: string, met: boolean, progress: string | null): RuleChecklistItem => ({
  name,
  met,
  progress,
});

describe('RulesChecklistWidgetComponent', () => {
  let opened: string[];
  // An entry such as "0:mark" means that no path had been opened yet when the mark was set.
  let marks: string[];

  // Sets up the module, creates the component, sets its inputs by name and runs the first change
  // detection, so the returned fixture already shows the given state.
  function render(
    inputs: Record<string, unknown>,
  ): ComponentFixture<RulesChecklistWidgetComponent> {
    opened = [];
    marks = [];
    registerDashboardIcons();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations({ en: { DV_AND_MORE: 'and {{count}} more' } }),
        {
          provide: NavController,
          useValue: { navigateForward: async (path: string) => opened.push(path) },
        },
        {
          provide: NavigationService,
          useValue: { setFromDashboard: () => marks.push(opened.length + ':mark') },
        },
      ],
    });
    const fixture = TestBed.createComponent(RulesChecklistWidgetComponent);
    // Inputs go through setInput, as the component's signal inputs are read-only from outside.
    // Those left out keep their defaults, and isLoading defaults to true, which is why the other
    // tests pass false.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  // Spreads the NodeList into a real array, so that the tests can call map on the result.
  const all = (fixture: ComponentFixture<unknown>, selector: string) => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector),
  ];

  it('shows up to three placeholder rows while loading, and a short line for more', () => {
    // Each case holds the skeleton count, the expected placeholder rows and the expected short
    // lines. A count of 5 gives min(5, 3) = 3 rows and one line for the rest.
    const cases: [number, number, number][] = [
      [0, 0, 0],
      [2, 2, 0],
      [3, 3, 0],
      [5, 3, 1],
    ];
    for (const [skeletonCount, rows, more] of cases) {
      // The loop renders several times within one test, and a testing module that has already
      // created a component cannot be configured again without a reset.
      TestBed.resetTestingModule();
      const fixture = render({ isLoading: true, skeletonCount });
      expect(all(fixture, '.dn-rule-skeleton-row'), `${skeletonCount}`).toHaveLength(rows);
      expect(all(fixture, '.dn-rules-skeleton-more'), `${skeletonCount}`).toHaveLength(more);
    }
  });

  it('lists the first three items with their state in words, the rest as a link', () => {
    const fixture = render({
      isLoading: false,
      items: [
        item('Run', false, '1/3'),
        item('No coffee', true, null),
        item('Read', true, '5/3'),
        item('Walk', false, null),
      ],
    });
    const rows = all(fixture, '.dn-rule-row');
    expect(rows.map((row) => row.querySelector('.dn-rule-name')?.textContent?.trim())).toEqual([
      'Run',
      'No coffee',
      'Read',
    ]);
    expect(rows.map((row) => row.dataset['status'])).toEqual(['missed', 'met', 'met']);
    // The test dictionary has a text for DV_AND_MORE only, so other labels appear as their keys.
    expect(rows.map((row) => row.querySelector('.dn-sr-only')?.textContent?.trim())).toEqual([
      'DV_NOT_DONE',
      'DV_DONE',
      'DV_DONE',
    ]);
    // 1/3 rounds to 33%, a met line without progress is full, and 5/3 is capped at 100%.
    expect(
      rows.map((row) => row.querySelector<HTMLElement>('.dn-rule-meter-fill')?.style.width),
    ).toEqual(['33%', '100%', '100%']);
    expect(all(fixture, '.dn-rules-more')[0].textContent?.trim()).toBe('and 1 more');
    // The summary counts all four items, not just the three shown: Run and Walk are unmet, which
    // leaves two done. Runs of whitespace are collapsed first, so the template's line breaks do
    // not matter.
    expect(all(fixture, '.dn-rules-summary')[0].textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '4 DV_TOTAL · 2 DV_DONE',
    );

    // The link and the rest of the card open the statistics, marked as reached from the dashboard.
    all(fixture, '.dn-rules-more')[0].click();
    expect(opened).toEqual(['/stats/rules']);
    // Zero paths had been opened when the mark was set, so it came before the navigation. A single
    // entry also shows that one click opens the statistics once.
    expect(marks).toEqual(['0:mark']);
  });

  it('shows no link for three items', () => {
    const fixture = render({
      isLoading: false,
      items: [item('a', true, null), item('b', true, null), item('c', false, '0/1')],
    });
    // Three is the limit itself: every item fits, so nothing is left for a link to sum up.
    expect(all(fixture, '.dn-rule-row')).toHaveLength(3);
    expect(all(fixture, '.dn-rules-more')).toHaveLength(0);
  });

  it('offers a new rule without a rule, and that button does not open the statistics', () => {
    const fixture = render({ isLoading: false, items: [] });
    expect(all(fixture, '.dn-rules-empty p')[0].textContent?.trim()).toBe('DV_RULES_DESCRIPTION');
    all(fixture, '.dn-rules-new')[0].click();
    expect(opened).toEqual(['/rule/add']);
    // openNewRule stops the click from bubbling up to the card, so no mark is set and the
    // statistics stay closed.
    expect(marks).toEqual([]);
    all(fixture, '.dn-rules-open')[0].click();
    expect(opened).toEqual(['/rule/add', '/stats/rules']);
    // The count is 1 because the new rule's path was opened before this click; the mark still
    // precedes the second navigation.
    expect(marks).toEqual(['1:mark']);
  });

  it('says that the checklist could not be read', () => {
    const fixture = render({ isLoading: false, items: [], readFailed: true });
    expect(all(fixture, '.dn-widget-failed')[0].textContent?.trim()).toBe(
      'DV_DATA_COULD_NOT_BE_READ',
    );
    // The list is empty here too, but a failed read must not look like having no rules.
    expect(all(fixture, '.dn-rules-empty')).toHaveLength(0);
  });
});
