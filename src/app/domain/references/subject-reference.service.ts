import { Injectable, Injector, inject } from '@angular/core';

import { DbService } from '../../storage/db.service';
import { DashboardConfigService } from '../dashboard/dashboard-config.service';
import { Widget } from '../dashboard/widget-types';
import { ExperimentIndicatorService } from '../records/experiment-indicator.service';
import { ItemService } from '../records/item.service';
import { ListLinkService } from '../records/list-link.service';
import { byId } from '../records/record-order';
import { ExperimentIndicator } from '../records/record-types';
import { isItemSubjectType } from '../rules/rule-evaluation';
import { RuleService } from '../rules/rule.service';
import { Rule } from '../rules/rule-types';
import { ReferencedSubjectType, SubjectUsage, SubjectUsageKind } from './subject-usage';

/**
 * Finds and removes what refers to an action, tag, list item, metric or experiment by type and
 * id: rules, experiment indicators, list links and dashboard widgets. Each removal runs in one
 * transaction (joining the caller's), so a deletion never leaves half of its references behind.
 */
@Injectable({ providedIn: 'root' })
export class SubjectReferenceService {
  private readonly db = inject(DbService);
  private readonly ruleService = inject(RuleService);
  private readonly experimentIndicatorService = inject(ExperimentIndicatorService);
  private readonly listLinkService = inject(ListLinkService);
  private readonly dashboardConfigService = inject(DashboardConfigService);
  // The item service asks this service before it deletes, so it is fetched when first needed.
  private readonly injector = inject(Injector);

  /** The first kind of use of the subject: a rule, else an experiment indicator, else a widget; null when unused. */
  async findSubjectUsage(
    type: ReferencedSubjectType,
    id: number,
  ): Promise<SubjectUsageKind | null> {
    const rules = await this.ruleService.getAllWhereEquals('subjectId', id);
    if (rules.some((rule) => ruleRefersTo(rule, type, id))) return 'rule';
    const indicators = await this.experimentIndicatorService.getAllWhereEquals('subjectId', id);
    if (indicators.some((indicator) => indicatorRefersTo(indicator, type, id))) return 'experiment';
    const widgets = await this.dashboardConfigService.getWidgets();
    if (widgets.some((widget) => this.targetsSubject(widget, type, id))) return 'widget';
    return null;
  }

  /** The use of the list's first used item, in stored order; null when none is used. */
  async findListItemUsage(listId: number): Promise<SubjectUsage | null> {
    const items = await this.injector.get(ItemService).getAllWhereEquals('listId', listId);
    if (items.length === 0) return null;
    // The engine may answer through the (listId, name) index, in name order: stored order is by id.
    items.sort(byId);
    const [rules, indicators, widgets] = await Promise.all([
      this.ruleService.getAll(),
      this.experimentIndicatorService.getAllWhereEquals('subjectType', 'item'),
      this.dashboardConfigService.getWidgets(),
    ]);
    for (const item of items) {
      if (rules.some((rule) => ruleRefersTo(rule, 'item', item.id)))
        return { usage: 'rule', name: item.name };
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
      const rules = await this.ruleService.getAllWhereEquals('subjectId', id);
      for (const rule of rules) {
        if (ruleRefersTo(rule, type, id)) await this.ruleService.deleteWithRelations(rule.id);
      }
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

  /** Saves the widget list without the widgets the test picks, and only when it picked one. */
  async removeWidgets(test: (widget: Widget) => boolean): Promise<void> {
    const widgets = await this.dashboardConfigService.getWidgets();
    const kept = widgets.filter((widget) => !test(widget));
    if (kept.length < widgets.length) await this.dashboardConfigService.save(kept);
  }
}

function ruleRefersTo(rule: Rule, type: ReferencedSubjectType, id: number): boolean {
  if (Number(rule.subjectId) !== Number(id)) return false;
  return type === 'item' ? isItemSubjectType(rule.subjectType) : rule.subjectType === type;
}

function indicatorRefersTo(indicator: ExperimentIndicator, type: string, id: number): boolean {
  return indicator.subjectType === type && Number(indicator.subjectId) === Number(id);
}
