/*
 * Shows the achievements it is given, in the order given, without reading or filtering anything
 * itself. The template matches rows by id when a new array arrives, and puts a line of text in the
 * card when the array is empty. Titles and descriptions pass through the translate pipe, so they
 * can be dictionary keys.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard, IonCardContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { Achievement } from '../../domain/achievements/achievement.service';

/** The achievements as one card of rows: icon, title and description; no progress. */
@Component({
  selector: 'app-achievements-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonItem, IonLabel, IonList, TranslatePipe],
  template: `
    <ion-card class="dn-achievements-card">
      @if (achievements().length) {
        <ion-list lines="full" class="dn-achievements">
          @for (achievement of achievements(); track achievement.id) {
            <ion-item class="dn-achievement" [attr.data-code]="achievement.code">
              <span slot="start" class="dn-achievement-icon" aria-hidden="true">{{
                achievement.icon
              }}</span>
              <ion-label>
                <h2 class="dn-achievement-title">{{ achievement.title | translate }}</h2>
                <p class="dn-achievement-description">{{ achievement.description | translate }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <ion-card-content class="dn-achievements-empty">
          {{ 'DV_NO_ACHIEVEMENTS_UNLOCKED_YET' | translate }}
        </ion-card-content>
      }
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .dn-achievement-icon {
      font-size: 32px;
      line-height: 1;
      margin-inline-end: 12px;
    }
    .dn-achievement-description {
      color: var(--dn-text-dim, var(--ion-color-medium));
    }
  `,
})
export class AchievementsListComponent {
  /**
   * Signals compare arrays by reference, so a changed list has to arrive as a new array; pushing
   * into the old one would not redraw the card. The empty default already shows the
   * nothing-unlocked text, so a parent that is still reading has to hold this component back.
   */
  readonly achievements = input<Achievement[]>([]);
}
