/**
 * Bound values one statement may carry. SQLite before 3.32 (still found on
 * older phones) allows 999; newer engines allow 32,766. Staying at the lower
 * limit keeps every statement valid on every engine the app may meet.
 *
 * Free of Angular, so that the Node scripts that write journals share it.
 */
export const MAX_BOUND_VALUES_PER_STATEMENT = 999;
