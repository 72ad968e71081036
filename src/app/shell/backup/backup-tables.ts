import { Injectable, inject } from '@angular/core';

import { ActivityService } from '../../domain/activities/activity.service';
import { ActionService } from '../../domain/library/action.service';
import { MetricService } from '../../domain/library/metric.service';
import { TagService } from '../../domain/library/tag.service';
import { ActionMetricService } from '../../domain/records/action-metric.service';
import { ActionTagService } from '../../domain/records/action-tag.service';
import { ActivityActionService } from '../../domain/records/activity-action.service';
import { ActivityItemService } from '../../domain/records/activity-item.service';
import { ActivityMetricService } from '../../domain/records/activity-metric.service';
import { ActivityTagService } from '../../domain/records/activity-tag.service';
import { AppConfigService } from '../../domain/records/app-config.service';
import { ExperimentIndicatorService } from '../../domain/records/experiment-indicator.service';
import { ExperimentRuleService } from '../../domain/records/experiment-rule.service';
import { ItemMetricService } from '../../domain/records/item-metric.service';
import { ItemService } from '../../domain/records/item.service';
import { ListLinkService } from '../../domain/records/list-link.service';
import { ListService } from '../../domain/records/list.service';
import { TagMetricService } from '../../domain/records/tag-metric.service';
import { TableService } from '../../storage/table.service';
import { BackupRow, BackupStepKey } from './backup-document';

/** The document keys that name a table: every step but the widget list. */
export type BackupTableKey = Exclude<BackupStepKey, 'dashboardWidgets'>;

// The backup reads and writes rows of any shape, whatever the table's own row type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTableService = TableService<any>;

/** Generic access to a table whose service adds nothing that backups need. */
class PlainTableService extends TableService<BackupRow> {
  constructor(readonly tableName: string) {
    super();
  }
}

/**
 * The service of each table a backup holds. Going through the services keeps
 * their read cache right: each write drops the cached reads it affects.
 */
@Injectable({ providedIn: 'root' })
export class BackupTables {
  readonly lists = inject(ListService);
  readonly metrics = inject(MetricService);
  readonly items = inject(ItemService);
  readonly appConfig = inject(AppConfigService);

  private readonly services: Record<BackupTableKey, AnyTableService> = {
    actions: inject(ActionService),
    tags: inject(TagService),
    activities: inject(ActivityService),
    activityActions: inject(ActivityActionService),
    activityTags: inject(ActivityTagService),
    achievements: new PlainTableService('achievements'),
    lists: this.lists,
    actionTags: inject(ActionTagService),
    listLinks: inject(ListLinkService),
    metrics: this.metrics,
    actionMetrics: inject(ActionMetricService),
    tagMetrics: inject(TagMetricService),
    itemMetrics: inject(ItemMetricService),
    items: this.items,
    activityItems: inject(ActivityItemService),
    activityMetrics: inject(ActivityMetricService),
    rules: new PlainTableService('rules'),
    ruleCompletions: new PlainTableService('ruleCompletions'),
    experiments: new PlainTableService('experiments'),
    experimentIndicators: inject(ExperimentIndicatorService),
    experimentRules: inject(ExperimentRuleService),
    appConfig: this.appConfig,
  };

  service(key: BackupTableKey): AnyTableService {
    return this.services[key];
  }
}
