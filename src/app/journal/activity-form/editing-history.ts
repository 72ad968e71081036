/**
 * Drops the browser's undo history of the text fields under `root`. A field's history keeps
 * every text it held, node by node, for as long as the field stays in the document, so a form
 * that is filled and emptied again for each new entry would keep the text of all of them.
 * Taking a field out of the document releases its history; putting it straight back where it
 * was keeps its value and everything bound to it. The focused field is left alone: taking it
 * out would take the focus away from it.
 */
export function dropEditingHistory(root: Element): void {
  const active = root.ownerDocument.activeElement;
  for (const field of Array.from(root.querySelectorAll('input, textarea'))) {
    const parent = field.parentNode;
    if (field === active || !parent) continue;
    parent.insertBefore(field, field.nextSibling);
  }
}
