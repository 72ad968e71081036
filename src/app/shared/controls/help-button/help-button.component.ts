/*
 * Draws one icon button that, when tapped, joins its `slug` input to "/docs/" and navigates
 * forward there through Ionic's controller.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonIcon, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';

/** Header button that opens the user guide at one article. */
@Component({
  selector: 'app-help-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button fill="clear" [attr.aria-label]="'DV_HELP' | translate" (click)="open()">
      <ion-icon slot="icon-only" name="help-circle-outline" aria-hidden="true" />
    </ion-button>
  `,
})
export class HelpButtonComponent {
  private readonly navController = inject(NavController);

  /** The guide article to open. */
  readonly slug = input.required<string>();

  constructor() {
    // Registers the SVG under the name the template's `ion-icon` asks for; without it the name
    // would have no drawing to show.
    addIcons({ 'help-circle-outline': helpCircleOutline });
  }

  /**
   * The slug is read at the tap, so a changed input counts at once.
   */
  open(): void {
    void this.navController.navigateForward(`/docs/${this.slug()}`);
  }
}
