import { NamedRecord, parseNameList } from '../../shared/utils/name-list';

/** A stored record of a name list that links can point at. */
export interface LinkableRecord extends NamedRecord {
  id: number;
}

/**
 * The steps that tie the names of a name list to one owner record (an
 * activity or an action) through a link table: find a record by name
 * ignoring letter case, create a missing one, and add or remove a link.
 */
export interface NameLinkSteps {
  findByName(name: string): Promise<LinkableRecord | undefined>;
  /** Inserts a record of that name and gives its id. */
  create(name: string): Promise<number>;
  link(targetId: number): Promise<unknown>;
  unlink(targetId: number): Promise<unknown>;
  /** The records the owner is linked to now. */
  linked(): Promise<LinkableRecord[]>;
}

/** Links the owner to the record of that name, creating the record when none matches; gives its id. */
export async function linkByName(steps: NameLinkSteps, name: string): Promise<number> {
  const found = await steps.findByName(name);
  const id = found ? found.id : await steps.create(name);
  await steps.link(id);
  return id;
}

/** Links every name of the list, one after another in list order; gives the ids in that order. */
export async function linkNameList(
  steps: NameLinkSteps,
  text: string | null | undefined,
): Promise<number[]> {
  const ids: number[] = [];
  for (const { name } of parseNameList(text)) ids.push(await linkByName(steps, name));
  return ids;
}

/**
 * Makes the owner's links follow the list. Names are compared exactly here,
 * letter case included, so a linked record retyped in another case is
 * unlinked and then linked again, to the same record.
 */
export async function relinkNameList(
  steps: NameLinkSteps,
  text: string | null | undefined,
): Promise<void> {
  const current = await steps.linked();
  const names = parseNameList(text).map((entry) => entry.name);
  const wanted = new Set(names);
  const linkedNames = new Set(current.map((record) => record.name));
  for (const record of current) {
    if (!wanted.has(record.name)) await steps.unlink(record.id);
  }
  for (const name of names) {
    if (!linkedNames.has(name)) await linkByName(steps, name);
  }
}
