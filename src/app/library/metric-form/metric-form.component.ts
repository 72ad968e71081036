import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import {
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonInput,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ActionService } from '../../domain/library/action.service';
import {
  CommonItem,
  Metric,
  MetricFormValue,
  Suggestion,
} from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { TagService } from '../../domain/library/tag.service';
import { ActionMetricService } from '../../domain/records/action-metric.service';
import { ItemMetricService } from '../../domain/records/item-metric.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { TagMetricService } from '../../domain/records/tag-metric.service';
import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import { TooltipService } from '../../shared/overlays/tooltip.service';
import { nameKey } from '../../shared/controls/chip-input/chip-names';
import {
  entityExistsValidator,
  reservedPrefixValidator,
} from '../../shared/validators/name.validators';
import { FieldMessagesComponent } from '../../shared/screens/field-messages.component';
import { HelpTipButtonComponent } from '../forms/help-tip-button.component';
import { LibraryForm, requiredName } from '../forms/library-form';
import { RecordNameFieldComponent } from '../forms/record-name-field.component';
import {
  buildSuggestions,
  chipSuggestions,
  isListItem,
  LinkCandidateEntry,
  resolveLinks,
  candidateOfSubject,
} from '../forms/link-candidates';
import { ListInputComponent, ListInputSuggestion } from '../inputs/list-input/list-input.component';
import {
  METRIC_STEPS,
  metricRangeValidator,
  reservedMetricNameValidator,
  SCALE_NUMBER_PATTERN,
} from '../validators/metric-validators';

const DEFAULTS = {
  name: '',
  unit: '',
  step: 1,
  minValue: '1',
  maxValue: '10',
  isHidden: false,
  showPreviousValue: false,
  links: '',
};

/**
 * The name, unit, scale, flags and links of one metric. Its host asks it to `validate()`, then
 * reads `metricForm.value` and `getResolvedLinks()`; the form stores nothing. A base metric
 * keeps its name: the form shows it translated and cannot change it.
 */
@Component({
  selector: 'app-metric-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonInput,
    IonSelect,
    IonSelectOption,
    ListInputComponent,
    FieldMessagesComponent,
    HelpTipButtonComponent,
    RecordNameFieldComponent,
    TranslatePipe,
  ],
  template: `
    <ion-card class="dn-form-card">
      <ion-card-content [formGroup]="metricForm">
        <div class="dn-form-row dn-metric-name-row">
          <app-record-name-field
            class="dn-metric-name"
            placeholderKey="DV_METRIC_NAME_PLACEHOLDER"
            [control]="metricForm.controls.name"
            [invalid]="showError('name')"
            [messages]="fieldErrors('name')"
            [fixedName]="isBase ? metricForm.controls.name.value : undefined"
            (fixedNamePressed)="onNameClick()"
          />
          <div class="dn-metric-unit">
            <ion-input
              formControlName="unit"
              labelPlacement="stacked"
              [label]="'DV_UNIT' | translate"
              [placeholder]="'DV_UNIT_PLACEHOLDER' | translate"
            />
          </div>
        </div>
        <div class="dn-form-row dn-metric-scale">
          <ion-input
            formControlName="minValue"
            inputmode="decimal"
            labelPlacement="stacked"
            [class.dn-invalid]="showError('minValue')"
            [label]="'DV_MIN_VALUE' | translate"
          />
          <ion-input
            formControlName="maxValue"
            inputmode="decimal"
            labelPlacement="stacked"
            [class.dn-invalid]="showError('maxValue')"
            [label]="'DV_MAX_VALUE' | translate"
          />
          <ion-select
            formControlName="step"
            interface="action-sheet"
            labelPlacement="stacked"
            [class.dn-invalid]="showError('step')"
            [label]="'DV_STEP' | translate"
            [interfaceOptions]="{ header: 'DV_STEP' | translate }"
            [cancelText]="'DV_CANCEL' | translate"
          >
            @for (step of steps; track step) {
              <ion-select-option [value]="step">{{ step }}</ion-select-option>
            }
          </ion-select>
        </div>
        @if (showRangeErrors()) {
          <app-field-messages data-field="range" [messages]="rangeErrors()" />
        }
        <div class="dn-form-row">
          <ion-checkbox formControlName="isHidden" labelPlacement="end" justify="start">
            {{ 'DV_HIDDEN' | translate }}
          </ion-checkbox>
        </div>
        <div class="dn-form-row">
          <ion-checkbox formControlName="showPreviousValue" labelPlacement="end" justify="start">
            {{ 'DV_SHOW_PREVIOUS_VALUE' | translate }}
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
  styleUrls: ['../forms/library-form.scss', './metric-form.component.scss'],
})
export class MetricFormComponent extends LibraryForm implements OnInit {
  private readonly metricService = inject(MetricService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly actionMetricService = inject(ActionMetricService);
  private readonly tagMetricService = inject(TagMetricService);
  private readonly itemMetricService = inject(ItemMetricService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly tooltip = inject(TooltipService);

  /** The metric being edited, read once when the form starts; absent when a metric is added. */
  readonly metric = input<Metric | null | undefined>(undefined);

  readonly steps = METRIC_STEPS;

  readonly metricForm = new FormGroup(
    {
      name: new FormControl(DEFAULTS.name, {
        nonNullable: true,
        validators: [requiredName, reservedPrefixValidator],
      }),
      unit: new FormControl<string | null>(DEFAULTS.unit),
      step: new FormControl<number | string | null>(DEFAULTS.step),
      minValue: new FormControl<number | string | null>(DEFAULTS.minValue, {
        validators: [Validators.required, Validators.pattern(SCALE_NUMBER_PATTERN)],
      }),
      maxValue: new FormControl<number | string | null>(DEFAULTS.maxValue, {
        validators: [Validators.required, Validators.pattern(SCALE_NUMBER_PATTERN)],
      }),
      isHidden: new FormControl(DEFAULTS.isHidden, { nonNullable: true }),
      showPreviousValue: new FormControl(DEFAULTS.showPreviousValue, { nonNullable: true }),
      links: new FormControl(DEFAULTS.links, { nonNullable: true }),
    },
    { validators: [metricRangeValidator] },
  );
  protected readonly form = this.metricForm;

  /** The linkable actions, tags and items as they were when the form started. */
  readonly suggestions = signal<Suggestion[]>([]);
  readonly chipCandidates = signal<ListInputSuggestion[]>([]);
  isBase = false;
  /** Stored links the form could not name: to actions and tags that are hidden now. */
  private unshownLinks: CommonItem[] = [];
  /** The subjects the stored links name: a name in the row stands for them first. */
  private linkedSubjects: CommonItem[] = [];
  /** Settles once the candidates are loaded and, for an edited metric, the form is filled. */
  ready: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    const metric = this.metric();
    this.isBase = !!metric?.isBase;
    const name = this.metricForm.controls.name;
    if (this.isBase) {
      // Its name cannot be changed, so there is nothing to check: it shows the stored key's text.
      name.clearValidators();
    } else {
      name.setAsyncValidators([
        entityExistsValidator(this.metricService, metric?.name.trim()),
        reservedMetricNameValidator(this.metricService, metric),
      ]);
    }
    name.updateValueAndValidity({ emitEvent: false });
    this.followStatus();
    this.ready = this.start(metric);
    // The host hears of a failure when it awaits `ready` before a save.
    this.ready.catch(() => undefined);
  }

  /**
   * Without candidates the form still works: the row names nothing, and a save keeps every
   * stored link. An edited metric that cannot be read into the form leaves `ready` failed, so
   * that its host stores nothing over it.
   */
  private async start(metric: Metric | null | undefined): Promise<void> {
    try {
      await this.loadSuggestions();
    } catch (error) {
      this.log.error('MetricFormComponent.loadSuggestions', error).catch(() => undefined);
    }
    if (metric) await this.setMetricData(metric);
  }

  /** Loads the visible actions, the visible tags and every list item as link candidates. */
  async loadSuggestions(): Promise<void> {
    const [actions, tags, items, lists] = await Promise.all([
      this.actionService.getAllUnhidden(),
      this.tagService.getAllUnhidden(),
      this.itemService.getAll(),
      this.listService.getAll(),
    ]);
    const actionText = this.translate.instant('DV_ACTION') as string;
    const tagText = this.translate.instant('DV_TAG') as string;
    const listNames = new Map(lists.map((list) => [list.id, list.name]));
    const entries: LinkCandidateEntry[] = [
      ...actions.map((action) => ({
        item: { name: action.name, type: 'action', itemId: action.id },
        subtitle: actionText,
      })),
      ...tags.map((tag) => ({
        item: { name: tag.name, type: 'tag', itemId: tag.id },
        subtitle: tagText,
      })),
      ...items.map((item) => {
        const listName = listNames.get(item.listId) ?? '';
        return {
          // The list travels with the item, so that a list named "action" or "tag" never makes
          // its items pass for actions or tags.
          item: { name: item.name, type: listName, itemId: item.id, listId: item.listId },
          subtitle: listName ? (this.translate.instant(listName) as string) : '',
        };
      }),
    ];
    const suggestions = buildSuggestions(entries);
    this.suggestions.set(suggestions);
    this.chipCandidates.set(chipSuggestions(suggestions));
  }

  /**
   * Fills the form from the stored metric and names its links. Links to hidden subjects are
   * kept aside for the save, and a shown name stands for the very subject it was linked to.
   */
  private async setMetricData(metric: Metric): Promise<void> {
    const [actionLinks, tagLinks, itemLinks] = await Promise.all([
      this.actionMetricService.getAllWhereEquals('metricId', metric.id),
      this.tagMetricService.getAllWhereEquals('metricId', metric.id),
      this.itemMetricService.getAllWhereEquals('metricId', metric.id),
    ]);
    const stored = [
      ...actionLinks.map((link) => ({ type: 'action', id: Number(link.actionId) })),
      ...tagLinks.map((link) => ({ type: 'tag', id: Number(link.tagId) })),
      ...itemLinks.map((link) => ({ type: 'item', id: Number(link.itemId) })),
    ];
    const candidates = this.suggestions();
    const linked: CommonItem[] = [];
    const unshown: CommonItem[] = [];
    for (const { type, id } of stored) {
      const found = candidateOfSubject(candidates, (item) =>
        type === 'item'
          ? isListItem(item) && Number(item.itemId) === id
          : !isListItem(item) && item.type === type && Number(item.itemId) === id,
      );
      // A subject the row cannot show, or a second one of a name already shown, stays aside.
      if (!found || linked.some((item) => nameKey(item.name) === nameKey(found.title)))
        unshown.push({ name: '', type, itemId: id });
      else linked.push(found.item);
    }
    this.unshownLinks = unshown;
    this.linkedSubjects = linked;
    const names = linked.map((item) => item.name);
    this.metricForm.patchValue({
      name: metric.isBase ? (this.translate.instant(metric.name) as string) : metric.name,
      unit: metric.unit ?? '',
      step: metric.step ?? DEFAULTS.step,
      minValue: metric.minValue,
      maxValue: metric.maxValue,
      isHidden: !!metric.isHidden,
      showPreviousValue: !!metric.showPreviousValue,
      links: names.join(', '),
    });
  }

  /** The form's value as the metric service takes it: the name and the scale as typed. */
  get value(): MetricFormValue {
    return this.metricForm.getRawValue();
  }

  /** The linked subjects the links row names, each once, in the order of the names. */
  getResolvedLinks(): CommonItem[] {
    return resolveLinks(
      this.metricForm.controls.links.value,
      this.suggestions(),
      this.linkedSubjects,
    );
  }

  /**
   * Every link the metric is to have: those the links row names and the stored links the form
   * could not show, which the user neither saw nor removed.
   */
  linksToStore(): CommonItem[] {
    return [...this.getResolvedLinks(), ...this.unshownLinks];
  }

  setDefaultData(): void {
    this.submitted.set(false);
    this.unshownLinks = [];
    this.linkedSubjects = [];
    this.metricForm.reset({ ...DEFAULTS });
  }

  onNameClick(): void {
    if (this.isBase)
      this.toast.enqueue({ title: 'DV_METRIC_NAME_CANNOT_BE_CHANGED', type: 'error' });
  }

  showItemsTip(event: Event): void {
    this.tooltip.show(event, this.translate.instant('DV_METRIC_ITEMS_TIP') as string);
  }

  showRangeErrors(): boolean {
    return this.showError('minValue') || this.showError('maxValue') || this.showError('step');
  }

  /** The scale's messages: the errors of the minimum, the maximum and the step, each key once. */
  rangeErrors(): string[] {
    const controls = this.metricForm.controls;
    return this.messagesFor({
      ...(controls.minValue.errors ?? {}),
      ...(controls.maxValue.errors ?? {}),
      ...(controls.step.errors ?? {}),
    });
  }

  /** A number field's pattern error reads as "Value must be a number", after "Value is required". */
  override messagesFor(errors: ValidationErrors | null | undefined): string[] {
    if (!errors) return [];
    const { required, pattern, ...rest } = errors;
    const texts: string[] = [];
    if (required) texts.push(this.translate.instant('DV_VALUE_IS_REQUIRED') as string);
    if (pattern) texts.push(this.translate.instant('DV_VALUE_MUST_BE_A_NUMBER') as string);
    return [...new Set([...texts, ...super.messagesFor(rest)])];
  }
}
