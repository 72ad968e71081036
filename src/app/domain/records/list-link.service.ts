import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { ListLink } from './record-types';

/** The lists the activity form offers for an action or a tag. */
@Injectable({ providedIn: 'root' })
export class ListLinkService extends TableService<ListLink> {
  readonly tableName = 'listLinks';
}
