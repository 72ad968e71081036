/*
 * Tells what the graphs show and how they turn logged activities into daily figures, as one
 * constant in two languages. The list covers the two views, metrics and library, and the closing
 * section gives the reading of time behind both. Metric values and minutes follow different rules
 * there: the former are averaged along a line between recordings, the latter are added up from
 * activity lengths.
 */
import { GuideArticle } from '../guide.model';

/**
 * Worked numbers for the time section: a metric of 4 recorded at 10:00 and 8 at 14:00 runs
 * straight between them, so that stretch averages 6. An activity from 23:30 to 01:00 puts all 90
 * minutes on the day it started and none on the next. A day without values is treated differently
 * by the two displays, bridged by the line on the chart but left empty in the calendar, so the
 * text has to keep naming both.
 */
export const statisticsArticle: GuideArticle = {
  slug: 'statistics',
  title: { en: 'Statistics', ru: 'Статистика' },
  summary: {
    en: 'What the graphs show and how they read time.',
    ru: 'Что показывают графики и как они считают время.',
  },
  blocks: [
    {
      t: 'p',
      text: {
        en: 'The Stats tab and its side menu show what you have logged over a period you choose: the last week, the last month or any range of dates.',
        ru: 'Вкладка «Статистика» и её боковое меню показывают записанное за выбранный период: последнюю неделю, последний месяц или любой промежуток дат.',
      },
    },
    { t: 'h', text: { en: 'What the graphs show', ru: 'Что показывают графики' } },
    {
      t: 'ul',
      items: [
        {
          en: 'Metrics: up to three metrics as lines of daily averages, and a calendar of the daily values coloured from red to green; a tap on a day opens that day in History. A period of a single day shows the metrics hour by hour.',
          ru: 'Метрики: до трёх метрик линиями средних значений за день и календарь дневных значений с цветами от красного к зелёному; нажатие на день открывает его в «Истории». Если период — один день, метрики показаны по часам.',
        },
        {
          en: 'Library: for one action, tag or list item, the minutes per day and the number of times per day, with the totals and averages of the period.',
          ru: 'Библиотека: для одного действия, тега или элемента списка — минуты в день и сколько раз в день, а также итоги и средние за период.',
        },
      ],
    },
    { t: 'h', text: { en: 'How time is read', ru: 'Как читается время' } },
    {
      t: 'p',
      text: {
        en: 'A metric value stands for the end of the activity it was recorded with. Between two recordings the line runs straight, and a day’s value is the average of that line from the start of the first recording activity to the end of the last. On a chart of several days, a day without values is bridged by the line but stays empty in the calendar. Minutes count from an activity’s start to its end, and an activity that runs past midnight counts wholly on the day it started.',
        ru: 'Значение метрики относится к концу записи, в которой оно отмечено. Между двумя отметками линия идёт прямо, а значение за день — среднее по этой линии от начала первой записи с отметкой до конца последней. На графике за несколько дней день без значений линия перекрывает, но в календаре он остаётся пустым. Минуты считаются от начала записи до её конца, а запись, перешедшая через полночь, целиком идёт в счёт дня, в который началась.',
      },
    },
  ],
};
