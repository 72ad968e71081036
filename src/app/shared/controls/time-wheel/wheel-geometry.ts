/** Height of one row of a wheel, in CSS pixels. */
export const ROW_HEIGHT = 48;
/** Each range is laid out this many times over, so the wheel never reaches an end while scrolled. */
export const COPIES = 5;
/** The copy the wheel opens in and jumps back into. */
export const MIDDLE_COPY = 2;

export const HOURS = 24;
export const MINUTES = 60;

/** Every row of a column: the range 0 to size − 1, five times over. */
export function wheelRows(size: number): number[] {
  return Array.from({ length: size * COPIES }, (_, index) => index % size);
}

/** The value a row shows; also right for indexes outside the column. */
export function rowValue(index: number, size: number): number {
  return ((index % size) + size) % size;
}

/** The row under the centre band at a scroll offset: the nearest one while the column is between rows. */
export function nearestRow(offset: number): number {
  return Math.round(offset / ROW_HEIGHT);
}

/** The offset at which the value stands in the centre band, in the middle copy. */
export function middleOffset(value: number, size: number): number {
  return (MIDDLE_COPY * size + rowValue(value, size)) * ROW_HEIGHT;
}

/** Whether a row position (fractional while scrolling) lies in the first or the last copy. */
export function inOuterCopy(position: number, size: number): boolean {
  return position < size || position >= size * (COPIES - 1);
}

export const pad = (value: number) => String(value).padStart(2, '0');
