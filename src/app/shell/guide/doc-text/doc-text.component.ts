import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Location } from '@angular/common';
import { NavController } from '@ionic/angular';

import { parseDocText } from '../doc-text-parser';
import { DocSegment } from '../guide.model';

/**
 * One guide text with its inline links: to another article, to a screen of the app, or to an
 * outside address, which opens outside the app. Article and screen links keep a real address
 * so that they read and focus as links; a tap navigates inside the app instead.
 */
@Component({
  selector: 'app-doc-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (segment of segments(); track $index) {
      @if (asArticle(segment); as link) {
        <a
          class="dn-doc-link"
          [href]="addressOf('/docs/' + link.slug)"
          (click)="followArticle($event, link.slug)"
          >{{ link.text }}</a
        >
      } @else if (asRoute(segment); as link) {
        <a
          class="dn-doc-link"
          [href]="addressOf(link.route)"
          (click)="followRoute($event, link.route)"
          >{{ link.text }}</a
        >
      } @else if (asOutside(segment); as link) {
        <a class="dn-doc-link" [href]="link.href" target="_blank" rel="noopener noreferrer">{{
          link.text
        }}</a>
      } @else {
        {{ segment.text }}
      }
    }
  `,
  styles: `
    .dn-doc-link {
      color: var(--ion-color-primary);
      text-decoration: underline;
      font-weight: 500;
    }
  `,
})
export class DocTextComponent {
  private readonly navController = inject(NavController);
  private readonly location = inject(Location);

  /** A text in one language; a missing text counts as empty. */
  readonly text = input<string | null | undefined>('');

  readonly segments = computed(() => parseDocText(this.text() ?? ''));

  /** Opens the article with that slug. */
  open(slug: string): void {
    void this.navController.navigateForward(`/docs/${slug}`);
  }

  /** Opens a screen of the app by its path as written, query included. */
  openRoute(path: string): void {
    void this.navController.navigateForward(path);
  }

  protected followArticle(event: Event, slug: string): void {
    event.preventDefault();
    this.open(slug);
  }

  protected followRoute(event: Event, path: string): void {
    event.preventDefault();
    this.openRoute(path);
  }

  protected addressOf(path: string): string {
    return this.location.prepareExternalUrl(path);
  }

  protected asArticle(segment: DocSegment) {
    return 'slug' in segment ? segment : undefined;
  }

  protected asRoute(segment: DocSegment) {
    return 'route' in segment ? segment : undefined;
  }

  protected asOutside(segment: DocSegment) {
    return 'href' in segment ? segment : undefined;
  }
}
