/** The kinds of record that the one detail screen of the library shows. */
export type EntityType = 'action' | 'tag' | 'item';

/** "DV_ACTION", "DV_TAG" or "DV_ITEM": the word that starts the screen's title. */
export function entityTitleKey(type: EntityType): string {
  return `DV_${type.toUpperCase()}`;
}
