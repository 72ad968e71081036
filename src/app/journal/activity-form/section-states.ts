import { signal } from '@angular/core';

import { WebStorageService } from '../../platform/web-storage.service';

export type ActivityFormSection = 'metrics' | 'lists';

/** Where the open state of a section is remembered. */
export function sectionStateKey(section: ActivityFormSection): string {
  return `activity-form:${section}-open`;
}

/**
 * Whether the Metrics and Lists sections are shown: read from the web view's storage when the
 * form is made, and written there whenever the form or the user opens or closes one, so that
 * the next form opens them as this one left them.
 */
export class SectionStates {
  readonly metricsGroupOpen;
  readonly listsGroupOpen;

  constructor(private readonly storage: WebStorageService) {
    this.metricsGroupOpen = signal(this.read('metrics'));
    this.listsGroupOpen = signal(this.read('lists'));
  }

  isOpen(section: ActivityFormSection): boolean {
    return this.signalOf(section)();
  }

  toggle(section: ActivityFormSection): void {
    this.set(section, !this.isOpen(section));
  }

  set(section: ActivityFormSection, open: boolean): void {
    this.signalOf(section).set(open);
    this.saveGroupState(section, open);
  }

  saveGroupState(section: ActivityFormSection, open: boolean): void {
    this.storage.set(sectionStateKey(section), open ? 'true' : 'false');
  }

  private read(section: ActivityFormSection): boolean {
    return this.storage.get(sectionStateKey(section)) === 'true';
  }

  private signalOf(section: ActivityFormSection) {
    return section === 'metrics' ? this.metricsGroupOpen : this.listsGroupOpen;
  }
}
