/*
 * Shows a single guide article, picked by the slug in the route and drawn block by block through
 * the template's switch on the block kind. The lookup happens once, when the page starts: an
 * unknown slug leads to the article list, a known one starts the page following the interface
 * language. Each text passes through pick, which reads the language signal, so a language change
 * redraws the article without a new lookup. Paragraphs, list items and table cells then go on to
 * DocTextComponent for their inline links, while titles, headings and column headers are printed
 * as they are.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { Location } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { NavButtonComponent } from '../../../shared/controls/nav-button/nav-button.component';
import { DocTextComponent } from '../doc-text/doc-text.component';
import { findArticle } from '../guide-articles';
import { GuideArticle, LocalizedText, pickLocalized } from '../guide.model';

/** One guide article, in the interface language, following every change of it. */
@Component({
  selector: 'app-docs-article',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    DocTextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ article ? pick(article.title) : '' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (article) {
        <!-- Focusable, so that an article without links can still be scrolled from the keyboard. -->
        <ion-card tabindex="0" role="region" [attr.aria-label]="pick(article.title)">
          <ion-card-content class="dn-doc">
            @for (block of article.blocks; track $index) {
              @switch (block.t) {
                @case ('h') {
                  <h2>{{ pick(block.text) }}</h2>
                }
                @case ('p') {
                  <p><app-doc-text [text]="pick(block.text)" /></p>
                }
                @case ('ul') {
                  <ul>
                    @for (item of block.items; track $index) {
                      <li><app-doc-text [text]="pick(item)" /></li>
                    }
                  </ul>
                }
                @case ('ol') {
                  <ol>
                    @for (item of block.items; track $index) {
                      <li><app-doc-text [text]="pick(item)" /></li>
                    }
                  </ol>
                }
                @case ('table') {
                  <div class="dn-doc-table">
                    <table>
                      <thead>
                        <tr>
                          @for (header of block.headers; track $index) {
                            <th scope="col">{{ pick(header) }}</th>
                          }
                        </tr>
                      </thead>
                      <tbody>
                        @for (row of block.rows; track $index) {
                          <tr>
                            @for (cell of row; track $index) {
                              <td><app-doc-text [text]="pick(cell)" /></td>
                            }
                          </tr>
                        }
                      </tbody>
                    </table>
                  </div>
                }
                @case ('see') {
                  <p>
                    <a
                      class="dn-doc-see"
                      [href]="addressOf('/docs/' + block.slug)"
                      (click)="openSee($event, block.slug)"
                      >{{ pick(block.text) }} →</a
                    >
                  </p>
                }
              }
            }
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .dn-doc h2 {
      margin: 20px 0 8px;
      font-size: 1.15em;
      font-weight: 600;
      color: var(--ion-text-color);
    }
    .dn-doc h2:first-child {
      margin-top: 0;
    }
    .dn-doc p {
      margin: 0 0 12px;
    }
    .dn-doc p,
    .dn-doc li {
      line-height: 1.5;
      color: var(--ion-text-color);
    }
    .dn-doc ul,
    .dn-doc ol {
      padding-inline-start: 22px;
    }
    .dn-doc-table {
      overflow-x: auto;
      margin: 8px 0 12px;
    }
    .dn-doc-table table {
      border-collapse: collapse;
      min-width: 100%;
    }
    .dn-doc-table th,
    .dn-doc-table td {
      border: 1px solid var(--ion-color-step-200, #ccc);
      padding: 6px 8px;
      text-align: start;
      vertical-align: top;
      color: var(--ion-text-color);
    }
    .dn-doc-see {
      color: var(--ion-color-primary);
      text-decoration: underline;
      font-weight: 500;
    }
  `,
})
export class DocsArticlePage implements OnInit {
  /**
   * Read once through its snapshot in ngOnInit, not observed.
   */
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  /**
   * Held in a field because ngOnInit runs outside the injection context, where takeUntilDestroyed
   * cannot find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly location = inject(Location);

  /** Kept for the page's whole life; none for a slug of no article. */
  article: GuideArticle | undefined;
  /** The page's language: the interface language, followed as it changes. */
  readonly language = signal<string | null>(null);

  ngOnInit(): void {
    // A missing parameter becomes an empty slug, which no article has, so it takes the same way
    // out as an unknown one.
    const slug = this.route.snapshot.paramMap.get('slug') ?? '';
    // A plain field is enough despite OnPush: it is set before the template is first drawn and not
    // changed afterwards.
    this.article = findArticle(slug);
    if (!this.article) {
      // replaceUrl puts the list in the place of the bad address in the history. Without it, going
      // back would return to that address and be sent to the list again.
      void this.navController.navigateForward('/docs', { replaceUrl: true });
      return;
    }
    // onLangChange reports later changes only, so the present language has to be set first.
    // Without this line the signal would stay null, and a Russian reader would see English until
    // the next change of language.
    this.language.set(this.translate.getCurrentLang());
    // The subscription ends with the page; otherwise the translate service, which outlives it,
    // would keep the page reachable and go on calling it.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => this.language.set(change.lang));
  }

  /**
   * Called from the template, so reading the signal here ties the view to it: when the language
   * changes, Angular checks this OnPush page again. "ru" gives the Russian text; null or any other
   * language gives the English one.
   */
  pick(text: LocalizedText): string {
    return pickLocalized(text, this.language());
  }

  /**
   * The slug is not checked here. An unknown one is dealt with by the page it leads to, whose
   * ngOnInit moves on to the list.
   */
  open(slug: string): void {
    void this.navController.navigateForward(`/docs/${slug}`);
  }

  /**
   * The link has a real href, so the browser's own handling must be cancelled first; otherwise a
   * click would load the whole app anew besides navigating inside it.
   */
  protected openSee(event: Event, slug: string): void {
    event.preventDefault();
    this.open(slug);
  }

  /**
   * Adds what the app's location strategy puts before a path, such as the base href: under a base
   * of "/app/", "/docs/rules" becomes "/app/docs/rules". The result is for href only; the router
   * expects the path without that prefix, which is why open builds its own.
   */
  protected addressOf(path: string): string {
    return this.location.prepareExternalUrl(path);
  }
}
