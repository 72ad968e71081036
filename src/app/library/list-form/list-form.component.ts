import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonCard, IonCardContent, IonCheckbox } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ActionService } from '../../domain/library/action.service';
import { CommonItem, Suggestion } from '../../domain/library/library-types';
import { TagService } from '../../domain/library/tag.service';
import { ListLinkTarget, ListService } from '../../domain/records/list.service';
import { List, ListLink } from '../../domain/records/record-types';
import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import { TooltipService } from '../../shared/overlays/tooltip.service';
import { nameKey } from '../../shared/controls/chip-input/chip-names';
import {
  entityExistsValidator,
  reservedPrefixValidator,
} from '../../shared/validators/name.validators';
import { LibraryForm, requiredName } from '../forms/library-form';
import { RecordNameFieldComponent } from '../forms/record-name-field.component';
import {
  buildSuggestions,
  chipSuggestions,
  isListItem,
  resolveLinks,
  candidateOfSubject,
} from '../forms/link-candidates';
import { HelpTipButtonComponent } from '../forms/help-tip-button.component';
import { ListInputComponent, ListInputSuggestion } from '../inputs/list-input/list-input.component';

/** The list form's value: the name as typed, the hidden flag and the linked names joined by ", ". */
export interface ListFormValue {
  name: string;
  isHidden: boolean;
  links: string;
}

/**
 * The name, the hidden flag and the actions and tags of one list. Its host asks it to
 * `validate()`, then reads `listForm.value` and `getResolvedLinks()`; the form stores nothing.
 * The base list keeps its name: the form shows it translated and cannot change it.
 */
@Component({
  selector: 'app-list-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonCard,
    IonCardContent,
    IonCheckbox,
    ListInputComponent,
    HelpTipButtonComponent,
    RecordNameFieldComponent,
    TranslatePipe,
  ],
  template: `
    <ion-card class="dn-form-card">
      <ion-card-content [formGroup]="listForm">
        <app-record-name-field
          class="dn-form-row"
          placeholderKey="DV_LIST_NAME_PLACEHOLDER"
          [control]="listForm.controls.name"
          [invalid]="showNameError()"
          [messages]="nameErrors()"
          [fixedName]="isBase ? (listForm.controls.name.value | translate) : undefined"
          (fixedNamePressed)="onNameClick()"
        />
        <div class="dn-form-row">
          <ion-checkbox formControlName="isHidden" labelPlacement="end" justify="start">
            {{ 'DV_HIDDEN' | translate }}
          </ion-checkbox>
        </div>
        <div class="dn-form-row">
          <div class="dn-form-label">
            <span>{{ 'DV_ITEMS' | translate }}</span>
            <app-help-tip-button (pressed)="showItemsTip($event)" />
          </div>
          <app-list-input
            formControlName="links"
            [suggestions]="chipCandidates()"
            [strict]="true"
          />
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: '../forms/library-form.scss',
})
export class ListFormComponent extends LibraryForm implements OnInit {
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly listService = inject(ListService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly tooltip = inject(TooltipService);

  /** The list being edited, read once when the form starts; absent when a list is created. */
  readonly list = input<List | null | undefined>(undefined);

  readonly listForm = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    isHidden: new FormControl(false, { nonNullable: true }),
    links: new FormControl('', { nonNullable: true }),
  });
  protected readonly form = this.listForm;

  /** The linkable actions and tags as they were when the form started. */
  readonly suggestions = signal<Suggestion[]>([]);
  readonly chipCandidates = signal<ListInputSuggestion[]>([]);
  isBase = false;
  private loaded: Promise<void> | undefined;
  /** Stored links the form could not name: to actions and tags that are hidden now. */
  private unshownLinks: ListLinkTarget[] = [];
  /** The subjects the stored links name: a name in the row stands for them first. */
  private linkedSubjects: CommonItem[] = [];

  ngOnInit(): void {
    const list = this.list();
    this.isBase = !!list?.isBase;
    if (!this.isBase) {
      const name = this.listForm.controls.name;
      // The asynchronous check runs only once both of these pass, so one message stands at a time.
      name.setValidators([requiredName, reservedPrefixValidator]);
      name.setAsyncValidators(entityExistsValidator(this.listService, list?.name.trim()));
      name.updateValueAndValidity({ emitEvent: false });
    }
    this.loaded = this.loadSuggestions().catch((error: unknown) => {
      // Without candidates the row names nothing, and a save keeps every stored link.
      this.log.error('ListFormComponent.loadSuggestions', error).catch(() => undefined);
    });
    if (list) this.setListData(list);
    else this.setDefaultData();
    this.followStatus();
  }

  /** Loads the visible actions, then the visible tags, as link candidates. */
  async loadSuggestions(): Promise<void> {
    const [actions, tags] = await Promise.all([
      this.actionService.getAllUnhidden(),
      this.tagService.getAllUnhidden(),
    ]);
    const actionText = this.translate.instant('DV_ACTION') as string;
    const tagText = this.translate.instant('DV_TAG') as string;
    const suggestions = buildSuggestions([
      ...actions.map((action) => ({
        item: { name: action.name, type: 'action', itemId: action.id },
        subtitle: actionText,
      })),
      ...tags.map((tag) => ({
        item: { name: tag.name, type: 'tag', itemId: tag.id },
        subtitle: tagText,
      })),
    ]);
    this.suggestions.set(suggestions);
    this.chipCandidates.set(chipSuggestions(suggestions));
  }

  get nameControl() {
    return this.listForm.controls.name;
  }

  showNameError(): boolean {
    return this.showError('name');
  }

  nameErrors(): string[] {
    return this.fieldErrors('name');
  }

  /** The form's value: for the base list the name is its stored key, which hosts do not store. */
  get value(): ListFormValue {
    return this.listForm.getRawValue();
  }

  showItemsTip(event: Event): void {
    this.tooltip.show(event, this.translate.instant('DV_LIST_ITEMS_TIP') as string);
  }

  /**
   * Shows the stored links by name. Those to hidden actions and tags are kept aside, unshown;
   * the save keeps them, and a shown name stands for the very subject it was linked to.
   */
  async setLinks(links: readonly ListLink[]): Promise<void> {
    if (this.suggestions().length === 0) await (this.loaded ?? this.loadSuggestions());
    const candidates = this.suggestions();
    const linked: CommonItem[] = [];
    const unshown: ListLinkTarget[] = [];
    for (const link of links) {
      const found = candidateOfSubject(
        candidates,
        (item) =>
          !isListItem(item) &&
          item.type === link.subjectType &&
          Number(item.itemId) === Number(link.subjectId),
      );
      // A subject the row cannot show, or a second one of a name already shown, stays aside.
      if (!found || linked.some((item) => nameKey(item.name) === nameKey(found.title)))
        unshown.push({ subjectType: link.subjectType, subjectId: link.subjectId });
      else linked.push(found.item);
    }
    this.unshownLinks = unshown;
    this.linkedSubjects = linked;
    const names = linked.map((item) => item.name);
    this.listForm.controls.links.setValue(names.join(', '));
  }

  /** The linked actions and tags the links row names, each once, in the order of the names. */
  getResolvedLinks(): CommonItem[] {
    return resolveLinks(
      this.listForm.controls.links.value,
      this.suggestions(),
      this.linkedSubjects,
    );
  }

  /**
   * Every link the list is to have: those the links row names and the stored links the form
   * could not show, which the user neither saw nor removed.
   */
  linksToStore(): ListLinkTarget[] {
    const shown = this.getResolvedLinks().map((item) => ({
      subjectType: item.type,
      subjectId: Number(item.itemId),
    }));
    return [...shown, ...this.unshownLinks];
  }

  setDefaultData(): void {
    this.submitted.set(false);
    this.unshownLinks = [];
    this.linkedSubjects = [];
    this.listForm.reset({ name: '', isHidden: false, links: '' });
  }

  setListData(list: List): void {
    this.listForm.patchValue({ name: list.name, isHidden: !!list.isHidden });
  }

  onNameClick(): void {
    if (this.isBase) this.toast.enqueue({ title: 'DV_LIST_NAME_CANNOT_BE_CHANGED', type: 'error' });
  }
}
