/*
 * Lists every guide article as a button with its title and summary, and opens the chosen one. The
 * articles come straight from the shared guideArticles array, in its order, and the page keeps no
 * state of its own. Only the slug travels on: the article page looks the article up again by it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NavButtonComponent } from '../../../shared/controls/nav-button/nav-button.component';
import { guideArticles } from '../guide-articles';
import { GuideArticle, pickLocalized } from '../guide.model';

/** The list of guide articles, each with its one-sentence summary. */
@Component({
  selector: 'app-docs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ 'DV_USER_GUIDE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-list lines="full">
          @for (article of articles; track article.slug) {
            <ion-item
              button
              [detail]="false"
              [attr.data-slug]="article.slug"
              (click)="open(article.slug)"
            >
              <ion-label class="ion-text-wrap">
                <h2>{{ pick(article, 'title') }}</h2>
                <p>{{ pick(article, 'summary') }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-card>
    </ion-content>
  `,
})
export class DocsPage {
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);

  /**
   * The shared array itself, not a copy. The template tracks items by slug, so slugs must be
   * unique.
   */
  readonly articles = guideArticles;

  /** The article's title or summary in the current interface language. */
  pick(article: GuideArticle, field: 'title' | 'summary'): string {
    // The language is read at each call and not stored, so every redraw uses the current one. For
    // "de", or when none is set, pickLocalized gives the English text.
    return pickLocalized(article[field], this.translate.currentLang());
  }

  /**
   * Leads to "/docs/rules" for the slug "rules". The promise of the navigation is dropped on
   * purpose with void, as nothing here waits for its result.
   */
  open(slug: string): void {
    void this.navController.navigateForward(`/docs/${slug}`);
  }
}
