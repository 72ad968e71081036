/** What refers to a subject by type and id, where the schema cannot guard it. */
export type SubjectUsageKind = 'rule' | 'experiment' | 'widget';

/** Why a list item may not be deleted: its first use, and the item's name. */
export interface SubjectUsage {
  usage: SubjectUsageKind;
  name: string;
}

/** The subjects rules, indicators, list links and library-graph widgets refer to. */
export type ReferencedSubjectType = 'action' | 'tag' | 'item';
