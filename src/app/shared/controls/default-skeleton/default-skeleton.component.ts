import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem, IonLabel, IonList, IonSkeletonText, IonThumbnail } from '@ionic/angular';

/** The placeholder rows that list and detail screens show while they load. */
@Component({
  selector: 'app-default-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonSkeletonText, IonThumbnail],
  template: `
    <ion-list aria-busy="true">
      @for (row of items(); track row) {
        <ion-item lines="none" class="dn-skeleton-row">
          @if (showIcon()) {
            <ion-thumbnail slot="start" class="dn-skeleton-icon">
              <ion-skeleton-text [animated]="true" />
            </ion-thumbnail>
          }
          <ion-label>
            @for (line of lineItems(); track line) {
              <ion-skeleton-text [animated]="true" [style.width]="lineWidth(line)" />
            }
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .dn-skeleton-icon {
      --size: 40px;
      --border-radius: 50%;
    }
  `,
})
export class DefaultSkeletonComponent {
  /** How many placeholder rows. */
  readonly count = input(5);
  /** Whether each row starts with a round icon placeholder. */
  readonly showIcon = input(true);
  /** How many text lines each row holds. */
  readonly lines = input(2);

  readonly items = computed(() => range(this.count()));
  readonly lineItems = computed(() => range(this.lines()));

  /** Lines alternate between half and three quarters of the width, starting with half. */
  lineWidth(line: number): string {
    return line % 2 === 0 ? '50%' : '75%';
  }
}

function range(length: number): number[] {
  return Array.from({ length: Math.max(0, Math.floor(length)) }, (_, index) => index);
}
