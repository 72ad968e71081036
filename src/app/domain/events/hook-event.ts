/** The domain events of the app, each with the payload its publishers send. */
export type HookEvent =
  | { type: 'activity.added'; payload: { activityId: number } }
  | { type: 'activity.updated'; payload: { activityId: number } }
  /** activityId: the activity whose metric values were just stored. */
  | { type: 'activity.metricsAdded'; payload: { activityId: number } }
  | { type: 'item.added'; payload: Record<string, never> }
  | { type: 'metric.added'; payload: Record<string, never> }
  | { type: 'list.added'; payload: Record<string, never> }
  | { type: 'rule.added'; payload: { ruleId: number } }
  /** isPasswordSet is false when the built-in default password was used. */
  | { type: 'backup.made'; payload: { isPasswordSet: boolean } }
  | { type: 'homepage.visited'; payload: Record<string, never> }
  /** The achievement codes that were just seeded. */
  | { type: 'achievement.init'; payload: { newAchievementCodes: string[] } };

export type HookEventType = HookEvent['type'];
