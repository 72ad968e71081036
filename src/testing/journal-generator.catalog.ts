/**
 * The library of the generated journal: the actions, tags, lists, items and
 * metrics a typical user builds up, with fixed ids. Ids continue after the
 * base records every new database holds (metrics 1-3 "DV_MOOD", "DV_ENERGY",
 * "DV_SATIETY"; list 1 "DV_EMOTIONS" with items 1-6).
 */

export const BASE_METRIC = { mood: 1, energy: 2, satiety: 3 } as const;
export const EMOTIONS_LIST_ID = 1;
/** Happiness, Sadness, Fear, Anger, Disgust, Surprise. */
export const EMOTION_ITEM_IDS = [1, 2, 3, 4, 5, 6] as const;

export const ACTION_NAMES = [
  'Sleep',
  'Shower',
  'Breakfast',
  'Coffee',
  'Commute',
  'Work',
  'Meeting',
  'Lunch',
  'Dinner',
  'Cooking',
  'Running',
  'Gym',
  'Yoga',
  'Swimming',
  'Cycling',
  'Прогулка',
  'Reading',
  'TV',
  'Gaming',
  'Guitar',
  'Social media',
  'Meditation',
  'Cleaning',
  'Shopping',
  'Call family',
  'Meeting friends',
  'Study',
  'Nap',
  'Beer',
  'Doctor',
] as const;

export type ActionName = (typeof ACTION_NAMES)[number];

/** Action ids start at 1 in a new database. */
export function actionId(name: ActionName): number {
  return ACTION_NAMES.indexOf(name) + 1;
}

export const TAG_NAMES = [
  'morning',
  'evening',
  'outdoor',
  'sport',
  'health',
  'work',
  'food',
  'rest',
  'screen',
  'social',
  'family',
  'learning',
  'hobby',
  'weekend',
  'дача',
] as const;

export type TagName = (typeof TAG_NAMES)[number];

export function tagId(name: TagName): number {
  return TAG_NAMES.indexOf(name) + 1;
}

/** The tags each action carries wherever it is done. */
export const ACTION_TAGS: Partial<Record<ActionName, TagName[]>> = {
  Running: ['sport', 'outdoor', 'health'],
  Gym: ['sport', 'health'],
  Yoga: ['sport', 'health'],
  Swimming: ['sport', 'health'],
  Cycling: ['sport', 'outdoor'],
  Прогулка: ['outdoor'],
  Work: ['work'],
  Meeting: ['work', 'social'],
  Breakfast: ['food'],
  Lunch: ['food'],
  Dinner: ['food'],
  Reading: ['learning', 'rest'],
  Study: ['learning'],
  TV: ['screen', 'rest'],
  Gaming: ['screen', 'hobby'],
  'Social media': ['screen'],
  Guitar: ['hobby'],
  Meditation: ['health', 'rest'],
  'Call family': ['family', 'social'],
  'Meeting friends': ['social'],
  Sleep: ['rest'],
};

/** The user's lists after the base list, each with its items. */
export const USER_LISTS = [
  { id: 2, name: 'Places', items: ['Home', 'Office', 'Park', 'Forest', 'Gym', 'Cafe', 'Дача'] },
  { id: 3, name: 'People', items: ['Anna', 'Max', 'Mom', 'Dad', 'Colleagues', 'Лена'] },
  {
    id: 4,
    name: 'Books',
    items: [
      'Dune',
      'The Hobbit',
      'Sapiens',
      'Мастер и Маргарита',
      'Atomic Habits',
      'Война и мир',
      'Thinking, Fast and Slow',
    ],
  },
] as const;

export type ListName = (typeof USER_LISTS)[number]['name'];

/** Item ids continue after the six base items, list by list. */
export function itemIds(list: ListName): number[] {
  let next = EMOTION_ITEM_IDS.length + 1;
  for (const entry of USER_LISTS) {
    const ids = entry.items.map((_, index) => next + index);
    if (entry.name === list) return ids;
    next += entry.items.length;
  }
  throw new Error(`Unknown list ${list}`);
}

export function itemId(list: ListName, name: string): number {
  const entry = USER_LISTS.find((candidate) => candidate.name === list)!;
  const index = (entry.items as readonly string[]).indexOf(name);
  if (index === -1) throw new Error(`No item ${name} in ${list}`);
  return itemIds(list)[index];
}

/** Which lists the activity form offers for an action. */
export const ACTION_LISTS: Partial<Record<ActionName, ListName[]>> = {
  Running: ['Places'],
  Прогулка: ['Places', 'People'],
  Cycling: ['Places'],
  Reading: ['Books'],
  'Meeting friends': ['People', 'Places'],
  'Call family': ['People'],
  Lunch: ['People'],
};

export const USER_METRICS = [
  {
    id: 4,
    name: 'Weight',
    unit: 'kg',
    step: 0.1,
    minValue: 40,
    maxValue: 150,
    showPreviousValue: 1,
  },
  {
    id: 5,
    name: 'Sleep quality',
    unit: null,
    step: 1,
    minValue: 1,
    maxValue: 10,
    showPreviousValue: 0,
  },
  { id: 6, name: 'Pulse', unit: 'bpm', step: 1, minValue: 40, maxValue: 200, showPreviousValue: 0 },
  { id: 7, name: 'Steps', unit: null, step: 1, minValue: 0, maxValue: 50000, showPreviousValue: 0 },
] as const;

export const USER_METRIC = { weight: 4, sleepQuality: 5, pulse: 6, steps: 7 } as const;

export const COMMENTS = [
  'Felt great',
  'Tired',
  'A bit late',
  'Good pace',
  'Hard day',
  'Отлично',
  'Устал',
  'With headphones',
  'Rainy',
  'New record!',
] as const;
