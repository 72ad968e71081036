import { Widget } from '../../domain/dashboard/widget-types';

/** The rows a widget takes, as the screen sizes it now. */
export type WidgetRows = (widget: Widget) => number;

/**
 * The widgets the dashboard shows: those in stored order up to the first one that would take
 * the sum of rows past `maxRows`. That one and every later widget stay out, even a smaller one
 * that would fit in the rows left, so the settings screen can mark exactly these as excess.
 */
export function fitWidgets(
  widgets: readonly Widget[],
  rowsOf: WidgetRows,
  maxRows: number,
): Widget[] {
  const shown: Widget[] = [];
  let used = 0;
  for (const widget of widgets) {
    used += rowsOf(widget);
    if (used > maxRows) break;
    shown.push(widget);
  }
  return shown;
}

/** One slot of the settings screen's column: a widget, or one empty grid row to add a widget in. */
export interface RowSlot {
  type: 'widget' | 'empty';
  widget?: Widget;
  /** The first grid row it stands for, from 1. */
  rowStart: number;
  rowSpan: number;
  /** The widget's last row lies below the grid's last row: the dashboard leaves it out. */
  excess: boolean;
}

/**
 * The column that mirrors the dashboard's grid row for row: every widget in stored order (the
 * first that does not fit and all after it marked excess), then one empty slot for each row
 * left. No empty slot follows an excess widget.
 */
export function rowSlots(
  widgets: readonly Widget[],
  rowsOf: WidgetRows,
  maxRows: number,
): RowSlot[] {
  const slots: RowSlot[] = [];
  let row = 1;
  for (const widget of widgets) {
    const rowSpan = rowsOf(widget);
    // Rows only grow, so once a widget ends below the grid every later one does too.
    const excess = row + rowSpan - 1 > maxRows;
    slots.push({ type: 'widget', widget, rowStart: row, rowSpan, excess });
    row += rowSpan;
  }
  for (; row <= maxRows; row++) {
    slots.push({ type: 'empty', rowStart: row, rowSpan: 1, excess: false });
  }
  return slots;
}

/** The grid rows the widgets leave free; negative when they need more than the grid has. */
export function remainingRows(
  widgets: readonly Widget[],
  rowsOf: WidgetRows,
  maxRows: number,
): number {
  return widgets.reduce((rows, widget) => rows - rowsOf(widget), maxRows);
}
