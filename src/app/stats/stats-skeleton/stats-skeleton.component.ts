import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular';

/** What the statistics pages show while they read: the two dates, the period chips, a field. */
@Component({
  selector: 'app-stats-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSkeletonText],
  template: `
    <div class="dn-stats-skeleton" aria-busy="true">
      <div class="dn-skeleton-row">
        @for (field of [0, 1]; track field) {
          <div class="dn-skeleton-field">
            <ion-skeleton-text [animated]="true" style="width: 60px" />
            <ion-skeleton-text [animated]="true" style="width: 100px; height: 20px" />
          </div>
        }
      </div>
      <div class="dn-skeleton-row">
        @for (chip of [0, 1, 2]; track chip) {
          <ion-skeleton-text class="dn-skeleton-chip" [animated]="true" />
        }
      </div>
      <div class="dn-skeleton-field">
        <ion-skeleton-text [animated]="true" style="width: 80px" />
        <ion-skeleton-text [animated]="true" style="width: 200px; height: 20px" />
      </div>
    </div>
  `,
  styles: `
    .dn-stats-skeleton {
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
    .dn-skeleton-row {
      display: flex;
      gap: 12px;
    }
    .dn-skeleton-field {
      flex: 1;
    }
    .dn-skeleton-chip {
      width: 60px;
      height: 28px;
      border-radius: 16px;
    }
  `,
})
export class StatsSkeletonComponent {}
