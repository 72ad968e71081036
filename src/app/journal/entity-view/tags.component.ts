/*
 * Draws one button per tag and, on a press, pushes the tag's screen through Ionic's navigation;
 * with an empty list it renders no markup, not even the empty list element.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular';

import { Tag } from '../../domain/library/library-types';

/** An action's tags as small chips, each opening the screen of its tag. */
@Component({
  selector: 'app-tags',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (tags().length > 0) {
      <ul class="dn-tags">
        @for (tag of tags(); track tag.id) {
          <li>
            <button type="button" class="dn-tag" [attr.data-id]="tag.id" (click)="open(tag.id)">
              {{ tag.name }}
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .dn-tags {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      list-style: none;
      margin: 0;
      padding: 0;
    }

    .dn-tag {
      padding: 2px 10px;
      border: 0;
      border-radius: 12px;
      background: var(--dn-surface-raised);
      color: var(--dn-text);
      font: inherit;
      font-size: 0.85em;
      cursor: pointer;
    }
  `,
})
export class TagsComponent {
  private readonly nav = inject(NavController);

  /**
   * The template tracks rows by tag id, so ids must be unique within the list.
   */
  readonly tags = input<Tag[]>([]);

  open(id: number): void {
    // Navigation is started and not awaited, so the click handler returns at once; id 7 leads to
    // /tag/7.
    void this.nav.navigateForward(`/tag/${id}`);
  }
}
