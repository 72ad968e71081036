/*
 * Decides at start-up whether to greet the user, and remembers the answer when the dialog closes.
 * The stored entry is read first; if it allows opening, a timer leads to fetching the translated
 * title, and setting that title is what brings the modal into the template. Buttons and links only
 * ask the modal to dismiss itself. Its dismissal event then resets the open state and stores the
 * choice, so the bookkeeping sits in one place however the dialog was closed. Reads and writes
 * that fail are logged and do not reach the caller.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Location } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LogService } from '../../../domain/log/log.service';
import { AppConfigService } from '../../../domain/records/app-config.service';
import { BUILD_ENVIRONMENT } from '../../../storage/build-environment';
import { DISMISSED_KEY, dismissalToStore, welcomeOpensFor } from './welcome-dismissal';

/**
 * The greeting at start-up, with ways into the user guide and the maker's address. It opens at
 * every start until it is closed with "Don't show this again" ticked.
 */
@Component({
  selector: 'app-welcome-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCheckbox, IonModal, TranslatePipe],
  template: `
    @if (dialogLabel(); as label) {
      <ion-modal
        class="dn-welcome"
        [attr.aria-label]="label"
        [isOpen]="isOpen()"
        [backdropDismiss]="false"
        (didDismiss)="onDidDismiss()"
      >
        <ng-template>
          <div class="dn-welcome-body">
            <h1>{{ 'DV_WELCOME_TITLE' | translate }}</h1>
            <p>{{ 'DV_WELCOME_INTRO' | translate }}</p>
            <ol>
              @for (point of points; track point.slug) {
                <li>
                  {{ point.key | translate }}
                  <a
                    class="dn-welcome-link"
                    [attr.data-slug]="point.slug"
                    [href]="docAddress(point.slug)"
                    (click)="follow($event, point.slug)"
                    >{{ 'DV_WELCOME_READ_MORE' | translate }}</a
                  >
                </li>
              }
            </ol>
            <p>
              {{ 'DV_WELCOME_OUTRO_BEFORE' | translate }}
              <a
                class="dn-welcome-link"
                data-slug="getting-started"
                [href]="docAddress('getting-started')"
                (click)="follow($event, 'getting-started')"
                >{{ 'DV_WELCOME_GETTING_STARTED' | translate }}</a
              >
              {{ 'DV_WELCOME_OUTRO_AFTER' | translate }}
            </p>
            <p>
              {{ 'DV_WELCOME_CONTACT_BEFORE' | translate }}
              <a
                class="dn-welcome-link"
                data-slug=""
                [href]="docAddress()"
                (click)="follow($event)"
                >{{ 'DV_WELCOME_DOCUMENTATION' | translate }}</a>{{
                'DV_WELCOME_CONTACT_MID' | translate
              }}
              <a class="dn-welcome-link" [href]="'mailto:' + contactEmail">{{ contactEmail }}</a>
            </p>
            <div class="dn-welcome-actions">
              <ion-button
                expand="block"
                class="dn-welcome-guide"
                (click)="openDoc('getting-started')"
              >
                {{ 'DV_WELCOME_OPEN_GUIDE' | translate }}
              </ion-button>
              <ion-button
                expand="block"
                fill="outline"
                class="dn-welcome-dismiss"
                (click)="close()"
              >
                {{ 'DV_WELCOME_DISMISS' | translate }}
              </ion-button>
            </div>
            <ion-checkbox
              class="dn-welcome-dont-show"
              labelPlacement="end"
              justify="start"
              [checked]="dontShowAgain()"
              (ionChange)="dontShowAgain.set($event.detail.checked)"
              >{{ 'DV_WELCOME_DONT_SHOW_AGAIN' | translate }}</ion-checkbox
            >
          </div>
        </ng-template>
      </ion-modal>
    }
  `,
  styles: `
    ion-modal.dn-welcome {
      --width: min(92vw, 480px);
      --height: auto;
      --max-height: 90%;
      --border-radius: 16px;
    }
    .dn-welcome-body {
      max-height: 90vh;
      overflow-y: auto;
      padding: 20px;
      color: var(--ion-text-color);
    }
    .dn-welcome-body h1 {
      margin-top: 0;
      font-size: 1.4em;
      font-weight: 600;
    }
    .dn-welcome-body ol {
      padding-inline-start: 22px;
    }
    .dn-welcome-body li,
    .dn-welcome-body p {
      line-height: 1.5;
    }
    .dn-welcome-link {
      color: var(--ion-color-primary);
      text-decoration: underline;
      font-weight: 500;
    }
    .dn-welcome-actions {
      display: flex;
      flex-direction: column;
      gap: 8px;
      margin: 16px 0 12px;
    }
  `,
})
export class WelcomeModalComponent implements OnInit {
  private readonly appConfig = inject(AppConfigService);
  private readonly logService = inject(LogService);
  private readonly navController = inject(NavController);
  private readonly location = inject(Location);
  private readonly translate = inject(TranslateService);
  /**
   * Undefined until the dialog's label is set, because the modal sits inside the template's
   * condition on that label. This is why the calls on it use optional chaining.
   */
  private readonly modal = viewChild(IonModal);

  readonly contactEmail = inject(BUILD_ENVIRONMENT).contactEmail;
  readonly isOpen = signal(false);
  /** The dialog's accessible name; the dialog exists once it is set. */
  readonly dialogLabel = signal<string | null>(null);
  /** Bound to "Don't show this again"; ticked whenever the dialog opens. */
  readonly dontShowAgain = signal(true);

  /**
   * The slug serves as the tracking key of the list, so it must stay unique, and also as the last
   * part of the article's address: "rules" leads to /docs/rules.
   */
  protected readonly points = [
    { key: 'DV_WELCOME_POINT_TRACK', slug: 'activities' },
    { key: 'DV_WELCOME_POINT_RULES', slug: 'rules' },
    { key: 'DV_WELCOME_POINT_EXPERIMENTS', slug: 'experiments' },
  ];

  /**
   * Reads the entry once per creation of the component. Nothing has been rendered for the dialog
   * at this point, so returning early leaves no modal behind.
   */
  async ngOnInit(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.appConfig.get(DISMISSED_KEY);
    } catch (error) {
      await this.log('WelcomeModalComponent.ngOnInit', error);
      // Without a readable entry the dialog stays closed, as if it had been dismissed. This
      // differs from a missing entry, which reads as null and lets it open.
      return;
    }
    if (!welcomeOpensFor(stored)) return;
    // Once the current work has finished, so that the dialog opens over the first screen.
    setTimeout(() => void this.open(), 0);
  }

  /**
   * The dialog takes its accessible name when it is made, so it is made only now, with the
   * title in the language whose dictionary is loading or loaded.
   */
  private async open(): Promise<void> {
    // Takes one value and ends the subscription, so a later change of language does not rename the
    // dialog, although the texts inside it go through the translate pipe.
    const label = await firstValueFrom(this.translate.get('DV_WELCOME_TITLE'));
    // The three signals are set without a pause between them, so the modal is first rendered with
    // its name, the ticked box and the open state already in place.
    this.dontShowAgain.set(true);
    this.dialogLabel.set(String(label));
    this.isOpen.set(true);
  }

  /** Closes the dialog, waits until it is closed, then opens the article (or the list of articles). */
  async openDoc(slug?: string): Promise<void> {
    // Waiting here keeps the modal from lying over the article during the navigation. If no modal
    // has been made yet, there is nothing to wait for and the navigation starts at once. The write
    // of the dismissal is not awaited; it runs on its own from the dismissal event.
    await this.modal()?.dismiss();
    await this.navController.navigateForward(slug ? `/docs/${slug}` : '/docs');
  }

  /**
   * Changes no state itself: the open flag and the stored entry follow in onDidDismiss once the
   * modal has really gone.
   */
  close(): void {
    void this.modal()?.dismiss();
  }

  /** Each time the dialog has closed, whichever way. */
  async onDidDismiss(): Promise<void> {
    // The modal closed itself, so the signal still says true. Left that way, setting it to true
    // later would be no change and the modal would not open again.
    this.isOpen.set(false);
    const value = dismissalToStore(this.dontShowAgain());
    // An unticked box leaves the table as it is: a stored "false" stays "false", and a missing
    // entry stays missing. Both let the dialog open at the next start.
    if (value === undefined) return;
    try {
      await this.appConfig.set(DISMISSED_KEY, value);
    } catch (error) {
      await this.log('WelcomeModalComponent.onDidDismiss', error);
    }
  }

  /**
   * Gives the links a real address that includes the app's base path. With a base of /app/, for
   * example, the slug "rules" becomes /app/docs/rules. A missing slug gives the list of articles.
   */
  protected docAddress(slug?: string): string {
    return this.location.prepareExternalUrl(slug ? `/docs/${slug}` : '/docs');
  }

  /**
   * The browser's own handling of the link would load the page anew and restart the app, so it is
   * stopped and the router takes over after the dialog has closed.
   */
  protected follow(event: Event, slug?: string): void {
    event.preventDefault();
    void this.openDoc(slug);
  }

  /**
   * Must not reject: it runs inside the error handling of methods that the framework calls without
   * waiting for them, where a second failure would surface as an unhandled rejection.
   */
  private async log(source: string, error: unknown): Promise<void> {
    try {
      await this.logService.error(source, error);
    } catch {
      // Shown to nobody either way.
    }
  }
}
