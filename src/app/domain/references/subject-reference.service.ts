import { Injectable, inject } from '@angular/core';

import { DbService } from '../../storage/db.service';
import { DashboardConfigService } from '../dashboard/dashboard-config.service';
import { Widget } from '../dashboard/widget-types';
import { ExperimentIndicatorService } from '../records/experiment-indicator.service';
import { ListLinkService } from '../records/list-link.service';
import { byId } from '../records/record-order';
import { ExperimentIndicator, Item } from '../records/record-types';
import { RuleReferences } from './rule-references';
import { ReferencedSubjectType, SubjectUsage, SubjectUsageKind } from './subject-usage';

/**
 * Finds and removes what refers to an action, tag, list item, metric or experiment by type and
 * id: rules, experiment indicators, list links and dashboard widgets. Each removal runs in one
 * transaction (joining the caller's), so a deletion never leaves half of its references behind.
 */
@Injectable({ providedIn: 'root' })
export class SubjectReferenceService {
  private readonly db = inject(DbService);
  private readonly experimentIndicatorService = inject(ExperimentIndicatorService);
  private readonly listLinkService = inject(ListLinkService);
  private readonly dashboardConfigService = inject(DashboardConfigService);
  private ruleReferences?: RuleReferences;

  /** Takes the rules' side of the checks; the rule side calls it once as the app starts. */
  useRuleReferences(references: RuleReferences): void {
    this.ruleReferences = references;
  }

  /** The first kind of use of the subject: a rule, else an experiment indicator, else a widget; null when unused. */
  async findSubjectUsage(
    type: ReferencedSubjectType,
    id: number,
  ): Promise<SubjectUsageKind | null> {
    if (await this.rules.hasRulesOn(type, id)) return 'rule';
    const indicators = await this.experimentIndicatorService.getAllWhereEquals('subjectId', id);
    if (indicators.some((indicator) => indicatorRefersTo(indicator, type, id))) return 'experiment';
    const widgets = await this.dashboardConfigService.getWidgets();
    if (widgets.some((widget) => this.targetsSubject(widget, type, id))) return 'widget';
    return null;
  }

  /** The use of the list's first used item, in stored order; null when none is used. */
  async findListItemUsage(listId: number): Promise<SubjectUsage | null> {
    // Read from the table itself: the item service asks this service before it deletes.
    const items = await this.db.getAllWhereEquals<Item>('items', 'listId', listId);
    if (items.length === 0) return null;
    // The engine may answer through the (listId, name) index, in name order: stored order is by id.
    items.sort(byId);
    const [countedItems, indicators, widgets] = await Promise.all([
      this.rules.countedItemIds(),
      this.experimentIndicatorService.getAllWhereEquals('subjectType', 'item'),
      this.dashboardConfigService.getWidgets(),
    ]);
    for (const item of items) {
      if (countedItems.has(Number(item.id))) return { usage: 'rule', name: item.name };
      if (indicators.some((indicator) => indicatorRefersTo(indicator, 'item', item.id))) {
        return { usage: 'experiment', name: item.name };
      }
      if (widgets.some((widget) => this.targetsSubject(widget, 'item', item.id)))
        return { usage: 'widget', name: item.name };
    }
    return null;
  }

  /** Deletes the subject's rules (with their archives), indicators and list links, and its library-graph widgets. */
  removeSubjectReferences(type: ReferencedSubjectType, id: number): Promise<void> {
    return this.db.transaction(async () => {
      await this.rules.deleteRulesOn(type, id);
      await this.experimentIndicatorService.delete({ subjectType: type, subjectId: id });
      await this.listLinkService.delete({ subjectType: type, subjectId: id });
      await this.removeWidgets((widget) => this.targetsSubject(widget, type, id));
    });
  }

  /** Deletes the metric's experiment indicators and its metric-graph widgets. */
  removeMetricReferences(metricId: number): Promise<void> {
    return this.db.transaction(async () => {
      await this.experimentIndicatorService.delete({ subjectType: 'metric', subjectId: metricId });
      await this.removeWidgets(
        (widget) =>
          widget.config.type === 'metric-graph' &&
          Number(widget.config.metricId) === Number(metricId),
      );
    });
  }

  /** Deletes the widgets that show the experiment. */
  removeExperimentReferences(experimentId: number): Promise<void> {
    return this.removeWidgets(
      (widget) =>
        widget.config.type === 'experiment' &&
        Number(widget.config.experimentId) === Number(experimentId),
    );
  }

  /** Whether the widget is a library graph of that subject: type and id both equal. */
  targetsSubject(widget: Widget, type: string, id: number): boolean {
    const config = widget.config;
    return (
      config.type === 'library-graph' &&
      config.itemType === type &&
      Number(config.itemId) === Number(id)
    );
  }

  private get rules(): RuleReferences {
    if (!this.ruleReferences) {
      throw new Error(
        'The rules have not joined the deletion checks: provideRuleReferences() is missing',
      );
    }
    return this.ruleReferences;
  }

  /** Saves the widget list without the widgets the test picks, and only when it picked one. */
  async removeWidgets(test: (widget: Widget) => boolean): Promise<void> {
    const widgets = await this.dashboardConfigService.getWidgets();
    const kept = widgets.filter((widget) => !test(widget));
    if (kept.length < widgets.length) await this.dashboardConfigService.save(kept);
  }
}

function indicatorRefersTo(indicator: ExperimentIndicator, type: string, id: number): boolean {
  return indicator.subjectType === type && Number(indicator.subjectId) === Number(id);
}
