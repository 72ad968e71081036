/** The text with its first character upper-cased; "" stays ""; anything but a text gives undefined. */
export function capitalizeFirst(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.charAt(0).toUpperCase() + value.slice(1);
}
