import { Injectable, inject } from '@angular/core';

import { AppConfigService } from '../records/app-config.service';
import {
  DASHBOARD_WIDGETS_KEY,
  copyDefaultWidgets,
  defaultWidgets,
  generateWidgetId,
  readWidgetList,
} from './dashboard-layout';
import { Widget, WidgetConfig } from './widget-types';

/**
 * The home dashboard's widgets, kept in display order as one JSON text in the
 * appConfig table. Each change reads the whole list, changes it and writes it
 * back, so callers await one change before they start the next.
 */
@Injectable({ providedIn: 'root' })
export class DashboardConfigService {
  private readonly appConfig = inject(AppConfigService);

  /**
   * The stored list, or a fresh copy of the default widgets when none is
   * stored or the stored text cannot be read as a list (unparsable, or JSON
   * of another shape, as an edited backup may bring). Entries that are not
   * widgets are dropped or mended (`readWidgetList`); a list of which none is
   * left counts as unreadable. A stored empty list stays empty.
   */
  async getWidgets(): Promise<Widget[]> {
    const stored = await this.appConfig.get(DASHBOARD_WIDGETS_KEY);
    if (stored) {
      const parsed = parseWidgetList(stored);
      if (parsed) return parsed;
    }
    return copyDefaultWidgets();
  }

  save(widgets: readonly Widget[]): Promise<void> {
    return this.appConfig.set(DASHBOARD_WIDGETS_KEY, JSON.stringify(widgets));
  }

  /** Appends a widget with a new id; the first change stores the defaults together with it. */
  async addWidget(config: WidgetConfig): Promise<void> {
    const widgets = await this.getWidgets();
    const taken = new Set([...widgets, ...defaultWidgets].map((widget) => widget.id));
    let id = generateWidgetId();
    while (taken.has(id)) id = generateWidgetId();
    widgets.push({ id, config });
    await this.save(widgets);
  }

  /** Gives the widget a new config in its place; an unknown id stores nothing. */
  async updateWidget(id: string, config: WidgetConfig): Promise<void> {
    const widgets = await this.getWidgets();
    const index = widgets.findIndex((widget) => widget.id === id);
    if (index === -1) return;
    widgets[index] = { id, config };
    await this.save(widgets);
  }

  async deleteWidget(id: string): Promise<void> {
    const widgets = await this.getWidgets();
    await this.save(widgets.filter((widget) => widget.id !== id));
  }

  /** Swaps the widget with the one above it; the first widget or an unknown id changes nothing. */
  async moveUp(id: string): Promise<void> {
    const widgets = await this.getWidgets();
    const index = widgets.findIndex((widget) => widget.id === id);
    if (index <= 0) return;
    await this.save(swapped(widgets, index - 1, index));
  }

  /** Swaps the widget with the one below it; the last widget or an unknown id changes nothing. */
  async moveDown(id: string): Promise<void> {
    const widgets = await this.getWidgets();
    const index = widgets.findIndex((widget) => widget.id === id);
    if (index === -1 || index === widgets.length - 1) return;
    await this.save(swapped(widgets, index, index + 1));
  }
}

function parseWidgetList(text: string): Widget[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const widgets = readWidgetList(parsed);
  if (!widgets) return undefined;
  return widgets.length === 0 && (parsed as unknown[]).length > 0 ? undefined : widgets;
}

function swapped(widgets: Widget[], first: number, second: number): Widget[] {
  [widgets[first], widgets[second]] = [widgets[second], widgets[first]];
  return widgets;
}
