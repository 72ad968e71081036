/** The value a stored JSON text holds; null for a missing or empty text and for one that does not parse. */
export function parseJsonOrNull<T = unknown>(text: string | null | undefined): T | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
