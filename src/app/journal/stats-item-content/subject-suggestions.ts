import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ActionService } from '../../domain/library/action.service';
import { Action, CommonItem, Tag } from '../../domain/library/library-types';
import { TagService } from '../../domain/library/tag.service';
import { ItemService } from '../../domain/records/item.service';
import { Item, List } from '../../domain/records/record-types';
import { uniqueByNameAndType } from '../../shared/utils/unique-by-name-and-type';
import { Suggestion } from '../item-input/suggestion';

type Translate = (key: string) => string;

/**
 * The subjects a statistics picker offers: the actions, then the tags, then the list items,
 * the first of each name and type kept, numbered from 0; an item is subtitled with its list's
 * shown name ("Item" when the list is gone), an action or a tag with its kind.
 */
export function buildSuggestions(
  actions: readonly Action[],
  tags: readonly Tag[],
  items: readonly Item[],
  lists: readonly List[],
  translate: Translate,
): Suggestion[] {
  const listNames = new Map(lists.map((list) => [list.id, list.name]));
  const candidates: (CommonItem & { listId?: number })[] = uniqueByNameAndType([
    ...actions.map((a) => ({ name: a.name, type: 'action', itemId: a.id })),
    ...tags.map((t) => ({ name: t.name, type: 'tag', itemId: t.id })),
    ...items.map((i) => ({ name: i.name, type: 'item', itemId: i.id, listId: i.listId })),
  ]);
  return candidates.map(({ listId, ...item }, num) => {
    let subtitle: string;
    if (item.type === 'item') {
      const listName = listId === undefined ? undefined : listNames.get(listId);
      subtitle = translate(listName ?? 'DV_ITEM');
    } else {
      subtitle = translate(`DV_${item.type.toUpperCase()}`);
    }
    return { num, title: item.name, subtitle, item };
  });
}

/** Reads what the statistics pickers offer: actions, then tags, then items, one after the other. */
@Injectable({ providedIn: 'root' })
export class SubjectSuggestionsService {
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly translate = inject(TranslateService);

  async read(lists: readonly List[]): Promise<Suggestion[]> {
    const actions = await this.actionService.getAllUnhidden();
    const tags = await this.tagService.getAllUnhidden();
    const items = await this.itemService.getAllUnhidden();
    return buildSuggestions(actions, tags, items, lists, (key) =>
      String(this.translate.instant(key)),
    );
  }
}
