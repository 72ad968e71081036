/*
 * Explains what a metric is, which moment its value describes and how its settings shape the
 * activity form, as one constant in two languages. Each heading is followed by a single paragraph
 * that answers it. The section on moments gives in short the reading of time that the statistics
 * article spells out at greater length, so a change to how daily values are averaged touches both
 * texts.
 */
import { GuideArticle } from '../guide.model';

/**
 * The slider limit counts steps, not values: 1 to 10 in steps of 1 is 9 steps, 0 to 100 in steps
 * of 1 is 100 and still a slider, and 0 to 200 is 200 and becomes a number field. The straight
 * line between recordings means that Mood 7 at 19:00 and Mood 5 at 21:00 read as 6 at 20:00. Links
 * work as "any of": one matching action, tag or list item is enough for the metric to be offered,
 * whereas the library article names just actions and tags as links for lists.
 */
export const metricsArticle: GuideArticle = {
  slug: 'metrics',
  title: { en: 'Metrics', ru: 'Метрики' },
  summary: {
    en: 'Values on a scale recorded with your activities.',
    ru: 'Значения на шкале, которые отмечаются вместе с записями.',
  },
  blocks: [
    {
      t: 'p',
      text: {
        en: 'A metric is something you measure on a scale and record with your activities: the built-in Mood, Energy and Satiety from 1 to 10, or your own, such as Weight in kg or Pain from 0 to 5. Metrics in the Orrel side menu lists them and lets you add more. A metric without links is offered on every activity; link it to actions, tags or list items, and it is offered only when the activity holds one of them.',
        ru: 'Метрика — то, что вы измеряете по шкале и отмечаете вместе с записями: встроенные Настроение, Энергия и Сытость от 1 до 10 или ваши собственные, например вес в килограммах или боль от 0 до 5. Все метрики собраны в пункте «Метрики» бокового меню «Оррел», там же добавляются новые. Метрика без связей предлагается в каждой записи; если связать её с действиями, тегами или элементами списков, она появится только тогда, когда что-то из них есть в записи.',
      },
    },
    {
      t: 'h',
      text: { en: 'Which moment a value stands for', ru: 'К какому моменту относится значение' },
    },
    {
      t: 'p',
      text: {
        en: 'A value describes how things were at the end of its activity: Mood 7 on a walk from 18:00 to 19:00 is your mood at 19:00. Between two recordings the charts draw a straight line, and a day’s value is the average of that line over the hours you recorded.',
        ru: 'Значение описывает то, что было в конце записи: Настроение 7 у прогулки с 18:00 до 19:00 — это ваше настроение в 19:00. Между двумя отметками графики проводят прямую, а значение за день — среднее по этой линии за отмеченные часы.',
      },
    },
    {
      t: 'h',
      text: { en: 'Scale, unit and previous value', ru: 'Шкала, единица и прошлое значение' },
    },
    {
      t: 'p',
      text: {
        en: 'A metric has an optional unit, a minimum, a maximum and a step. When its range holds at most 100 steps, as Mood from 1 to 10 in steps of 1 does, the activity form shows it as a slider; otherwise as a number field whose − and + buttons move by one step. Narrowing the range of a metric that already has values outside it offers to cut those values to the new limit. With Show previous value the form starts the metric at the value you recorded last; without it a slider starts in the middle of its range. Hide from search keeps a metric off the form unless you add it by hand.',
        ru: 'У метрики есть единица измерения (её можно не указывать), минимум, максимум и шаг. Если на шкале не больше 100 шагов, как у Настроения от 1 до 10 с шагом 1, форма записи показывает метрику ползунком, иначе — числовым полем с кнопками − и +, которые сдвигают значение на один шаг. Если сузить шкалу метрики, у которой уже есть значения за её пределами, приложение предложит подрезать их до новой границы. С флажком «Показывать предыдущее значение» форма подставит последнее отмеченное значение, а без него ползунок встанет посередине шкалы. Флажок «Скрыть из подсказок» убирает метрику из формы — её можно добавить только вручную.',
      },
    },
  ],
};
