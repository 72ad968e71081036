/*
 * Replaces one action by another in the journal's activities, after a confirmation. On init it
 * reads the action from the route, its links to activities and the list of actions, and fills the
 * signals that decide what the template shows: a not-found notice, a text that there is nothing to
 * replace, or the form with its button. A press looks the typed name up among the loaded actions,
 * asks for confirmation, runs the replacement under a loading overlay and returns to the action
 * list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ActionService } from '../../domain/library/action.service';
import { EnrichedAction } from '../../domain/library/library-types';
import { ActivityActionService } from '../../domain/records/activity-action.service';
import { ToastService } from '../../domain/toast/toast.service';
import { LoadingService } from '../../shell/overlays/loading/loading.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { nameKey } from '../../shared/controls/chip-input/chip-names';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { ActionInputComponent } from '../inputs/action-input/action-input.component';
import { notSameActionValidator } from '../validators/library-validators';
import { JournalAccessService } from '../../domain/journal-access/journal-access.service';
import { RecordNotFoundComponent } from '../../shared/screens/record-not-found.component';

/** What the replace form gives: the replacement's name and whether the old action goes. */
export interface ActionReplaceFormValue {
  /**
   * A name as typed, not an id; it has to be looked up before anything can be replaced.
   */
  newAction: string;
  deleteOldAction: boolean;
}

/**
 * Moves every occurrence of one action in the journal to another, existing and visible,
 * action, and can then delete the first.
 */
@Component({
  selector: 'app-action-replace',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    ActionInputComponent,
    NavButtonComponent,
    RecordNotFoundComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>
          {{ 'DV_REPLACE' | translate }} {{ ('DV_ACTION' | translate).toLowerCase() }}
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (notFound()) {
        <app-record-not-found />
      } @else if (currentAction(); as current) {
        @if (!hasRelation()) {
          <p class="dn-screen-text dn-nothing-to-replace">
            {{ 'DV_THE_ACTION_WAS_NEVER_PERFORMED_THERE_IS_NOTHING_TO_REPLACE' | translate }}
          </p>
        } @else if (replaceForm(); as form) {
          <ion-card class="dn-form-card">
            <ion-card-content [formGroup]="form">
              <p class="dn-replace-lead">
                {{
                  'DV_REPLACE_ALL_OCCURRENCES_OF_THE_ACTION_ACTIONNAME_WITH'
                    | translate: { actionName: current.name }
                }}
              </p>
              <div class="dn-form-row">
                <div class="dn-field-label">{{ 'DV_ACTION' | translate }}</div>
                <app-action-input
                  formControlName="newAction"
                  [single]="true"
                  [strict]="true"
                  [exclude]="excludedActions()"
                />
              </div>
              <div class="dn-form-row">
                <ion-checkbox
                  formControlName="deleteOldAction"
                  labelPlacement="end"
                  justify="start"
                >
                  {{ 'DV_DELETE_THE_OLD_ACTION' | translate }}
                </ion-checkbox>
              </div>
            </ion-card-content>
          </ion-card>
        }
      }
    </ion-content>
    @if (currentAction() && hasRelation()) {
      <ion-footer>
        <ion-button
          expand="block"
          class="dn-footer-button dn-replace-button"
          [disabled]="!formValid() || !writable()"
          (click)="replaceAction()"
        >
          {{ 'DV_REPLACE' | translate }}
        </ion-button>
      </ion-footer>
    }
  `,
  styleUrls: ['../../shared/screens/form-screen.scss', '../forms/library-form.scss'],
  styles: `
    .dn-replace-lead {
      margin: 0 0 12px;
      color: var(--dn-text);
      font-size: 16px;
    }
    .dn-field-label {
      color: var(--dn-text-dim);
      font-size: 13px;
    }
  `,
})
export class ActionReplacePage implements OnInit {
  /** Save stays off while another tab holds the journal: nothing could store what is typed. */
  protected readonly writable = inject(JournalAccessService).writable;
  private readonly actionService = inject(ActionService);
  private readonly activityActionService = inject(ActivityActionService);
  private readonly alerts = inject(AlertDialogService);
  private readonly loadingOverlay = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentActionId = routeId(inject(ActivatedRoute));
  readonly currentAction = signal<EnrichedAction | undefined>(undefined);
  /** The action occurs in at least one activity. */
  readonly hasRelation = signal(false);
  /** No action has the address's id: the screen says so, with no button. */
  readonly notFound = signal(false);
  /** Every action, to look the chosen name up. */
  readonly actions = signal<EnrichedAction[]>([]);
  /**
   * Names and not ids, passed to the action input; load puts the current action's name in, so that
   * it is not offered as its own replacement.
   */
  readonly excludedActions = signal<string[]>([]);
  /**
   * Null until load has built the form, because the validator that rejects the same action needs
   * the loaded action first.
   */
  readonly replaceForm = signal<FormGroup<{
    newAction: FormControl<string>;
    deleteOldAction: FormControl<boolean>;
  }> | null>(null);
  /**
   * A signal copy of the form's validity: form.valid is a plain property, and with OnPush a change
   * to it alone would not update the button in the footer.
   */
  readonly formValid = signal(false);
  private readonly loading = screenTask('ActionReplacePage.ngOnInit');
  private readonly replacing = screenTask('ActionReplacePage.replaceAction');

  ngOnInit(): void {
    void this.loading.run(() => this.load());
  }

  private async load(): Promise<void> {
    // A route without a usable id gives null and skips the read; it ends in the same not-found
    // state as an id that no action has.
    const current =
      this.currentActionId === null
        ? undefined
        : await this.actionService.getEnriched(this.currentActionId);
    if (!current) {
      this.notFound.set(true);
      return;
    }
    // One link is enough for the form to be offered; with none, the template shows the text
    // instead and leaves the footer out.
    const links = await this.activityActionService.getByActionId(current.id);
    this.hasRelation.set(links.length > 0);
    const form = new FormGroup({
      newAction: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, notSameActionValidator(current)],
      }),
      deleteOldAction: new FormControl(false, { nonNullable: true }),
    });
    // The subscription ends with the page. Subscribing does not deliver the current status, which
    // is why formValid is also set by hand below; at that point the name is empty and required, so
    // the first value is false.
    form.statusChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formValid.set(form.valid));
    this.replaceForm.set(form);
    this.formValid.set(form.valid);
    // The lookup of the chosen name works on this list, so it must be filled before the button can
    // be pressed.
    this.actions.set(await this.actionService.getAllEnriched());
    this.excludedActions.set([current.name]);
    // Set last on purpose: the template shows the form and the footer only once this signal has a
    // value, so by then the links, the form, the actions and the exclusion are all in place. If
    // one of the reads before it fails, neither appears.
    this.currentAction.set(current);
  }

  isFormValid(): boolean {
    return this.replaceForm()?.valid ?? false;
  }

  /** The action of that name, trimmed and in any letter case. */
  findActionByName(name: string): EnrichedAction | undefined {
    // Typed and stored names go through the same key, so the comparison does not depend on how
    // either was written. No match gives undefined, which stops the replacement.
    const key = nameKey(name);
    return this.actions().find((action) => nameKey(action.name) === key);
  }

  getFormText(): ActionReplaceFormValue | undefined {
    return this.replaceForm()?.getRawValue();
  }

  replaceAction(): Promise<void> {
    return this.replacing.run(async () => {
      // The form is read once, before the dialog opens, so the replacement uses the choice that
      // was checked here and not a later state of the form.
      const value = this.getFormText();
      const chosen = value && this.findActionByName(value.newAction);
      const currentId = this.currentActionId;
      // Repeats what the disabled button expresses and adds what the form cannot promise: that the
      // name belongs to a loaded action, and that this action is not the current one. With current
      // id 4, a name that resolves to id 4 ends here, before any dialog.
      if (!this.isFormValid() || !chosen || currentId === null || chosen.id === currentId) return;
      // Asked before the overlay is shown, so the dialog is not competing with it; a refusal
      // leaves the form as it is.
      if (!(await this.askConfirmation())) return;
      this.loadingOverlay.show('DV_LOADING');
      // The overlay is hidden on success and on failure alike; without the finally, a failed
      // replacement would leave it over the screen. The error still leaves the task, so the toast
      // and the navigation below happen only after a success.
      try {
        await this.actionService.replaceInActivities(currentId, chosen.id, value.deleteOldAction);
      } finally {
        this.loadingOverlay.hide();
      }
      this.toast.enqueue({ title: 'DV_ACTION_REPLACED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack('/actions');
    });
  }

  async askConfirmation(): Promise<boolean> {
    const answer = await this.alerts.ask({
      header: { key: 'DV_CONFIRMATION' },
      subHeader: { key: 'DV_THE_REPLACEMENT_PROCESS_IS_IRREVERSIBLE_DO_YOU_WANT_TO_CONTINUE' },
      buttons: [
        { text: 'DV_YES', role: 'yes' },
        { text: 'DV_NO', role: 'no' },
      ],
    });
    // Only the yes button's role confirms; an answer with another role, or with none, counts as
    // no.
    return answer.role === 'yes';
  }
}
