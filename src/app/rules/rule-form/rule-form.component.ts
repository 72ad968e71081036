/*
 * Turns a reactive form group into the state a rule screen renders. Form events are bridged into a
 * signal, and the preview, the unit label and the check of the two dates are computed from the
 * form's raw value, so they follow each edit. On start the picker's rows are loaded first and a
 * stored rule is filled in after them, because its subject is looked up among those rows. Later
 * the subject changes through the picker or the creation sheet, and both paths end in setSubject.
 * Error lines wait for the submitted signal, which validate sets and setDefaultData clears.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, closeOutline, searchOutline } from 'ionicons/icons';

import { ActionService } from '../../domain/library/action.service';
import { CommonItem } from '../../domain/library/library-types';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { List } from '../../domain/records/record-types';
import { RuleService } from '../../domain/rules/rule.service';
import { Rule, RuleFormValue, RuleOperator } from '../../domain/rules/rule-types';
import { CreateEntitySheetComponent } from '../../library/create-entity-sheet/create-entity-sheet.component';
import { CreatedEntity, CreateEntityType } from '../../library/create-entity-sheet/created-entity';
import { DatePickerComponent } from '../../shared/controls/date-picker/date-picker.component';
import { TimeWheelComponent } from '../../shared/controls/time-wheel/time-wheel.component';
import { DateService } from '../../shared/utils/date.service';
import { CalendarPeriod } from '../../shared/utils/period-bounds';
import { dateFormatValidator } from '../../shared/validators/date-format.validator';
import { timeFormatValidator } from '../../shared/controls/time-wheel/time-format.validator';
import { CountWheelComponent } from './count-wheel.component';
import {
  buildSuggestions,
  filterSuggestions,
  isEndBeforeStart,
  subjectForCreated,
  subjectForRule,
  subjectOf,
  Suggestion,
  unitLabelKey,
  WHOLE_NUMBER_PATTERN,
} from './rule-form-logic';
import { messagesFor } from '../../shared/screens/form-messages';

/** The kinds of subject the picker can create on the spot. */
export type SubjectCreateType = Extract<CreateEntityType, 'action' | 'tag' | 'item'>;

/**
 * These two fill the time controls whenever a rule has no window. The controls are validated even
 * while the window is off, so they need a well-formed time at every moment.
 */
const DEFAULT_START_TIME = '00:00';
const DEFAULT_END_TIME = '23:59';

/**
 * Where every rule is entered. It holds one rule form value, previews the name the rule will bear,
 * offers the subject in a searchable sheet and validates; it stores nothing: its host calls
 * `validate`, reads `ruleForm` and hands the value to the rule service.
 */
@Component({
  selector: 'app-rule-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonSegment,
    IonSegmentButton,
    IonToolbar,
    CountWheelComponent,
    CreateEntitySheetComponent,
    DatePickerComponent,
    TimeWheelComponent,
    TranslatePipe,
  ],
  templateUrl: './rule-form.component.html',
  styleUrl: './rule-form.component.scss',
})
export class RuleFormComponent implements OnInit {
  /** The rule to edit, read once when the form starts; absent when adding. */
  readonly rule = input<Rule | undefined>(undefined);

  private readonly ruleService = inject(RuleService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);
  private readonly dateService = inject(DateService);

  /**
   * Field initialisers run from top to bottom: this one needs dateService from above, and
   * formEvents below subscribes to the finished group. Moving either across this line would break
   * the construction.
   */
  readonly ruleForm = this.buildForm(this.dateService.getToday());

  readonly suggestions = signal<Suggestion[]>([]);
  readonly lists = signal<List[]>([]);
  readonly submitted = signal(false);
  readonly pickerOpen = signal(false);
  readonly pickerQuery = signal('');
  readonly createOpen = signal(false);
  readonly createType = signal<SubjectCreateType>('action');
  readonly subjectCreateOptions: readonly { type: SubjectCreateType; label: string }[] = [
    { type: 'action', label: 'DV_NEW_ACTION' },
    { type: 'tag', label: 'DV_NEW_TAG' },
    { type: 'item', label: 'DV_NEW_ITEM' },
  ];

  // Every change of a value, a status or a touched mark redraws what depends on the form.
  private readonly formEvents = toSignal(this.ruleForm.events);
  /**
   * The raw value of a form is not a signal, so formEvents is read only to make this computed run
   * again; without it the first result would be kept for good. Each run returns a new object, so
   * what depends on it is worked out again as well.
   */
  protected readonly formValue = computed(() => {
    this.formEvents();
    return this.ruleForm.getRawValue() as unknown as RuleFormValue;
  });

  readonly pickerResults = computed(() =>
    filterSuggestions(this.suggestions(), this.pickerQuery()),
  );
  readonly startDateValue = computed(() => this.formValue().startDate ?? '');
  /**
   * This comparison lives outside the form group, so ruleForm.valid can be true while the dates
   * are in the wrong order. Code that asks whether the rule can be stored has to check both.
   */
  readonly endBeforeStart = computed(() => isEndBeforeStart(this.formValue()));
  readonly unitLabel = computed(() => {
    const { metric, value } = this.formValue();
    // The returned language is not used. The call ties this computed to it, so that a change of
    // language translates the label again.
    this.translate.currentLang();
    return String(this.translate.instant(unitLabelKey(metric, value)));
  });
  readonly subjectName = computed(() => this.formValue().subject?.name ?? '');

  /** The rule's name as it will read once stored; "" while no subject is chosen. */
  get previewName(): string {
    return this.previewText();
  }

  /**
   * Builds the name through the rule service from the unsaved value. The form's metric goes
   * through resolveMetric first, because buildName takes the metric of a rule and not the form's
   * shorter choice.
   */
  protected readonly previewText = computed(() => {
    const value = this.formValue();
    this.translate.currentLang();
    if (!value.subject) return '';
    // A window counts only when it is on and both ends are filled; otherwise both times go in as
    // null. With 06:00 to 09:00 entered and the window switched off, the name therefore mentions
    // no times.
    const timed = value.timeEnabled && !!value.startTime && !!value.endTime;
    return this.ruleService.buildName(
      {
        operator: value.operator,
        value: value.value,
        metric: this.ruleService.resolveMetric(value),
        period: value.period,
        startTime: timed ? value.startTime : null,
        endTime: timed ? value.endTime : null,
      },
      value.subject.name,
    );
  });

  /**
   * Ionicons finds an icon by name only after it has been registered, so an icon newly used by
   * name in the template has to be added here.
   */
  constructor() {
    addIcons({
      'chevron-forward-outline': chevronForwardOutline,
      'close-outline': closeOutline,
      'search-outline': searchOutline,
    });
  }

  /**
   * Angular does not wait for a promise from this hook, so the work goes to start, which catches a
   * failed load itself.
   */
  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      // The rows must be there before populateFromRule runs, since subjectForRule searches them.
      // Against an empty list a stored rule would come up without its subject.
      await this.loadSuggestions();
    } catch (error) {
      // The picker keeps the rows it had and the form stays as it is.
      void this.log.error('RuleFormComponent.ngOnInit', error);
      return;
    }
    const rule = this.rule();
    if (rule) this.populateFromRule(rule);
  }

  /** Reads the lists, then the unhidden actions, the unhidden tags and every item, into the picker's rows. */
  async loadSuggestions(): Promise<void> {
    // The reads follow one another and the rows are set once at the very end. If a read fails, the
    // former rows stay, although the lists signal may already hold new data.
    const lists = await this.listService.getAll();
    this.lists.set(lists);
    const actions = await this.actionService.getAllUnhidden();
    const tags = await this.tagService.getAllUnhidden();
    const items = await this.itemService.getAllUnhidden();
    this.suggestions.set(buildSuggestions(actions, tags, items, lists, this.translate));
  }

  /** Marks every field, shows the error lines and tells whether the rule can be stored. */
  async validate(): Promise<boolean> {
    this.submitted.set(true);
    this.ruleForm.markAllAsTouched();
    // The order of the dates is added by hand: a start of 2026-03-10 with an enabled end of
    // 2026-03-09 passes the validators of each control, yet the result here is false.
    return this.ruleForm.valid && !this.endBeforeStart();
  }

  /** Every field back at its default, both dates today; the error lines go with `submitted`. */
  setDefaultData(): void {
    // Today is asked for again and not kept from when the form was built, so a form left open past
    // midnight resets to the new date.
    const today = this.dateService.getToday();
    // setValue throws when a control is missing or unknown, so the keys of defaults and the
    // controls in buildForm have to be changed together.
    this.ruleForm.setValue(defaults(today));
    this.submitted.set(false);
  }

  /**
   * Maps a stored rule onto the form's controls and needs the suggestions loaded. Absent values
   * become a switched-off checkbox plus a valid filler: an endDate of null gives today, and a
   * startTime of null gives 00:00. Any metric other than totalDuration shows as count. A subject
   * without a row, such as a hidden action, becomes null, and the required validator then holds
   * the form invalid until another is chosen.
   */
  populateFromRule(rule: Rule): void {
    this.ruleForm.setValue({
      startDate: rule.startDate,
      endDateEnabled: !!rule.endDate,
      endDate: rule.endDate || this.dateService.getToday(),
      subject: subjectForRule(rule, this.suggestions()),
      metric: rule.metric === 'totalDuration' ? 'duration' : 'count',
      operator: rule.operator,
      value: Number(rule.value),
      period: rule.period,
      timeEnabled: !!rule.startTime,
      startTime: rule.startTime || DEFAULT_START_TIME,
      endTime: rule.endTime || DEFAULT_END_TIME,
    });
  }

  openPicker(): void {
    // The last search is cleared first, so the sheet opens with all its rows.
    this.pickerQuery.set('');
    this.pickerOpen.set(true);
  }

  closePicker(): void {
    this.pickerOpen.set(false);
  }

  selectSubject(row: Suggestion): void {
    this.setSubject(row.item);
    this.closePicker();
  }

  openCreate(type: SubjectCreateType): void {
    // The type is set before the sheet is opened, so that it opens for the right kind of record.
    this.createType.set(type);
    this.closePicker();
    this.createOpen.set(true);
  }

  closeCreate(): void {
    this.createOpen.set(false);
  }

  /** Selects what was just created from the picker, once the rows hold it. */
  async onSubjectCreated(created: CreatedEntity): Promise<void> {
    this.closeCreate();
    // The rows from before the creation do not hold the new record, so they are read again before
    // the lookup.
    await this.loadSuggestions();
    const subject = subjectForCreated(created, this.suggestions());
    // A record created as hidden has no row and gives null here; the subject chosen earlier then
    // stays.
    if (subject) this.setSubject(subject);
  }

  /**
   * Reading formEvents makes a template or computed that calls this follow the form, as invalid is
   * a plain property that signals nothing.
   */
  showError(name: keyof RuleFormValue): boolean {
    this.formEvents();
    return this.submitted() && this.ruleForm.controls[name].invalid;
  }

  /**
   * Returns the messages whether or not the form was submitted, so callers that must keep quiet
   * before that ask showError or submitted first.
   */
  fieldErrors(name: keyof RuleFormValue): string[] {
    this.formEvents();
    return messagesFor(this.ruleForm.controls[name].errors, this.translate);
  }

  /** The lines under the end date: its own messages, then the order of the two dates. */
  protected endDateErrors(): string[] {
    // showError would miss the case where the end date itself is valid and only its order is
    // wrong, so submitted is tested directly.
    if (!this.formValue().endDateEnabled || !this.submitted()) return [];
    const lines = this.ruleForm.controls.endDate.invalid ? this.fieldErrors('endDate') : [];
    if (this.endBeforeStart())
      lines.push(String(this.translate.instant('DV_END_DATE_BEFORE_START')));
    return lines;
  }

  protected timeErrors(): string[] {
    const lines = [
      ...(this.showError('startTime') ? this.fieldErrors('startTime') : []),
      ...(this.showError('endTime') ? this.fieldErrors('endTime') : []),
    ];
    // When both times fail in the same way, the second line has the index of the first under
    // indexOf and is dropped, so the message appears once.
    return lines.filter((line, index) => lines.indexOf(line) === index);
  }

  protected onPickerSearch(event: Event): void {
    // A missing or null value becomes an empty string, for which filterSuggestions returns all the
    // rows.
    this.pickerQuery.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  private setSubject(item: CommonItem): void {
    const control = this.ruleForm.controls.subject;
    // subjectOf gives a list item the type "item". A subject from onSubjectCreated has been
    // through it already, and a second pass changes nothing because the listId is kept.
    control.setValue(subjectOf(item));
    // Setting a value from code does not mark a control as touched the way leaving a field does.
    control.markAsTouched();
  }

  /**
   * The return type is left to inference, which is what gives ruleForm.controls its typed names.
   * The subject is the one nullable control, since having none chosen is a real state. The
   * whole-number pattern is tested against the value as text, so 0 passes and 1.5 does not.
   */
  private buildForm(today: string) {
    const initial = defaults(today);
    return new FormGroup({
      startDate: new FormControl(initial.startDate, {
        nonNullable: true,
        validators: [Validators.required, dateFormatValidator],
      }),
      endDateEnabled: new FormControl(initial.endDateEnabled, { nonNullable: true }),
      endDate: new FormControl(initial.endDate, {
        nonNullable: true,
        validators: [Validators.required, dateFormatValidator],
      }),
      subject: new FormControl<CommonItem | null>(initial.subject, Validators.required),
      metric: new FormControl(initial.metric, {
        nonNullable: true,
        validators: Validators.required,
      }),
      operator: new FormControl(initial.operator, {
        nonNullable: true,
        validators: Validators.required,
      }),
      value: new FormControl(initial.value, {
        nonNullable: true,
        validators: [
          Validators.required,
          Validators.min(0),
          Validators.pattern(WHOLE_NUMBER_PATTERN),
        ],
      }),
      period: new FormControl(initial.period, {
        nonNullable: true,
        validators: Validators.required,
      }),
      timeEnabled: new FormControl(initial.timeEnabled, { nonNullable: true }),
      startTime: new FormControl(initial.startTime, {
        nonNullable: true,
        validators: [Validators.required, timeFormatValidator],
      }),
      endTime: new FormControl(initial.endTime, {
        nonNullable: true,
        validators: [Validators.required, timeFormatValidator],
      }),
    });
  }
}

/**
 * Declared so that the literals keep their narrow types: inferred from the returned object, metric
 * would widen to string, and the controls built from it would accept any text.
 */
interface RuleFormDefaults {
  startDate: string;
  endDateEnabled: boolean;
  endDate: string;
  subject: CommonItem | null;
  metric: 'count' | 'duration';
  operator: RuleOperator;
  value: number;
  period: CalendarPeriod;
  timeEnabled: boolean;
  startTime: string;
  endTime: string;
}

/**
 * Serves both the first build and the reset, so the two cannot drift apart. Both dates start
 * equal, which the date check accepts once the end date is switched on.
 */
function defaults(today: string): RuleFormDefaults {
  return {
    startDate: today,
    endDateEnabled: false,
    endDate: today,
    subject: null,
    metric: 'count',
    operator: '>=',
    value: 1,
    period: 'day',
    timeEnabled: false,
    startTime: DEFAULT_START_TIME,
    endTime: DEFAULT_END_TIME,
  };
}
