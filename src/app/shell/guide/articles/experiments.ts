/*
 * Explains how an experiment is set up, judged and closed, as one constant of bilingual text
 * blocks. The blocks build on one another: indicators and rules come first, then the baseline that
 * indicators are measured from, the steps for creating an experiment, and the outcomes it can
 * have. Nothing is computed here; the week lengths, the limits of three and the 50% threshold are
 * written out as prose, so they stay true just as long as they agree with the logic that judges
 * experiments. In both tables the two cells of a row follow the order of the two headers.
 */
import { GuideArticle } from '../guide.model';

/**
 * The failure rows of the outcome table are ranked, because the paragraph after it says the higher
 * reason is shown. With 3 of 7 closed periods kept (about 43%) and no final values, the uptime row
 * wins; 4 of 8 is exactly half and does not fail. Moving a row therefore changes what the text
 * claims. Dates worked through: a start on the 10th gives a baseline from the 4th to the 10th and
 * makes the 17th the eighth day, while an end on the 30th takes final values from the 24th to the
 * 30th.
 */
export const experimentsArticle: GuideArticle = {
  slug: 'experiments',
  title: { en: 'Experiments', ru: 'Эксперименты' },
  summary: {
    en: 'Testing whether a change really works for you, and how the verdict is reached.',
    ru: 'Как проверить, работает ли перемена именно для вас, и как выносится итог.',
  },
  blocks: [
    {
      t: 'p',
      text: {
        en: 'An experiment tests an idea about yourself over a period of time: does an evening walk lift my mood? Does less coffee give me more energy? You choose what to watch, what you commit to and the dates, and Dorvanix compares the outcome with the week before the start.',
        ru: 'Эксперимент проверяет догадку о себе за определённый срок: поднимает ли вечерняя прогулка настроение? Прибавляется ли энергии, если пить меньше кофе? Вы выбираете, за чем следить, что обещаете делать и в какие даты, а Dorvanix сравнивает итог с неделей до начала.',
      },
    },
    { t: 'h', text: { en: 'Indicators', ru: 'Показатели' } },
    {
      t: 'p',
      text: {
        en: 'Indicators are what the experiment watches, up to three of them: a metric, an action, a tag or a list item. A metric is read as its average value; an action, a tag or an item as the minutes per day you spent on it.',
        ru: 'Показатели — то, за чем следит эксперимент, не больше трёх: метрика, действие, тег или элемент списка. У метрики берётся среднее значение, а у действия, тега или элемента — сколько минут в день на него уходит.',
      },
    },
    {
      t: 'p',
      text: {
        en: 'For each indicator you choose, with its three-way switch, what you expect of it:',
        ru: 'Для каждого показателя переключателем из трёх положений выбирается, чего вы от него ждёте:',
      },
    },
    {
      t: 'table',
      headers: [
        { en: 'Direction', ru: 'Направление' },
        { en: 'What it means', ru: 'Что это значит' },
      ],
      rows: [
        [
          { en: 'Arrow up', ru: 'Стрелка вверх' },
          {
            en: 'The value should end higher than it started.',
            ru: 'К концу значение должно стать выше, чем в начале.',
          },
        ],
        [
          { en: 'Arrow down', ru: 'Стрелка вниз' },
          {
            en: 'The value should end lower than it started.',
            ru: 'К концу значение должно стать ниже, чем в начале.',
          },
        ],
        [
          { en: 'Level arrow', ru: 'Ровная стрелка' },
          {
            en: 'You only watch it; it never makes the experiment fail.',
            ru: 'Вы просто наблюдаете; из-за такого показателя эксперимент не провалится.',
          },
        ],
      ],
    },
    { t: 'h', text: { en: 'Rules', ru: 'Правила' } },
    {
      t: 'p',
      text: {
        en: 'An experiment may also hold up to three rules: what you promise to do while it runs, such as Walking at least 30 minutes a day. Their uptime, the share of closed periods in which they were kept, tells how well you keep your side of the deal.',
        ru: 'В эксперимент можно добавить до трёх правил — то, что вы обещаете делать, пока он идёт, например «Прогулка не менее 30 минут в день». Их выполнение, то есть доля завершённых периодов, в которых правила соблюдены, показывает, насколько честно вы держите слово.',
      },
    },
    { t: 'h', text: { en: 'The baseline', ru: 'Точка отсчёта' } },
    {
      t: 'p',
      text: {
        en: 'Each indicator starts from the week that ends on the start date: the start date and the six days before it. When that week holds no value, the first week of the experiment stands in for it. The final value comes from the last seven days, up to the end date. While you set the experiment up, the form shows each indicator’s value in that first week before the start.',
        ru: 'Начальное значение показателя берётся за неделю, которая заканчивается датой начала: сам день начала и шесть дней перед ним. Если в эту неделю значений нет, вместо неё берётся первая неделя эксперимента. Итоговое значение считается за последние семь дней по дату окончания включительно. Пока вы настраиваете эксперимент, форма показывает под каждым показателем его значение за неделю до начала.',
      },
    },
    { t: 'h', text: { en: 'Creating one', ru: 'Как создать эксперимент' } },
    {
      t: 'ol',
      items: [
        {
          en: 'Open Experiments in the Orrel side menu and press the plus button.',
          ru: 'Откройте «Эксперименты» в боковом меню «Оррел» и нажмите кнопку с плюсом.',
        },
        {
          en: 'Give the experiment a title and a period: its start date and its end date.',
          ru: 'Дайте эксперименту название и задайте период: дату начала и дату окончания.',
        },
        {
          en: 'Add the indicators and set the direction of each.',
          ru: 'Добавьте показатели и выберите направление для каждого.',
        },
        {
          en: 'Add rules if you like; anything that does not exist yet can be created right in the form.',
          ru: 'Если нужно, добавьте правила; всё, чего ещё нет, можно создать прямо в форме.',
        },
      ],
    },
    {
      t: 'p',
      text: {
        en: 'The dates may lie in the past or in the future. An experiment that starts in the past can draw its baseline from what you have already logged.',
        ru: 'Даты могут быть и в прошлом, и в будущем. Если эксперимент начинается в прошлом, точкой отсчёта станет то, что вы уже записали.',
      },
    },
    { t: 'h', text: { en: 'How it finishes', ru: 'Как эксперимент завершается' } },
    {
      t: 'p',
      text: {
        en: 'Once a day, when the app starts or you open the list of experiments, Dorvanix checks every running experiment. After the end date it compares each indicator’s final value with its starting point and gives its verdict; a banner announces the finished experiment, and a tap on it opens the result. An experiment can also fail early. The possible outcomes:',
        ru: 'Раз в день — при запуске приложения или когда вы открываете список экспериментов — Dorvanix проверяет все идущие эксперименты. После даты окончания он сравнивает итоговое значение каждого показателя с начальным и выносит вердикт; об окончании сообщает баннер, а нажатие на него открывает результат. Эксперимент может провалиться и досрочно. Возможные исходы:',
      },
    },
    {
      t: 'table',
      headers: [
        { en: 'Outcome', ru: 'Исход' },
        { en: 'When', ru: 'Когда' },
      ],
      rows: [
        [
          { en: 'Success', ru: 'Успех' },
          {
            en: 'After the end date every indicator moved the way you expected.',
            ru: 'После даты окончания каждый показатель изменился так, как вы ожидали.',
          },
        ],
        [
          { en: 'Initial values weren’t logged', ru: 'Начальные значения не были отмечены' },
          {
            en: 'From the eighth day on, a metric expected to rise or fall has no value from the week before the start up to the eighth day.',
            ru: 'Начиная с восьмого дня у метрики, от которой ждут роста или снижения, нет ни одного значения с недели до начала по восьмой день.',
          },
        ],
        [
          { en: 'Uptime has been lower than 50%', ru: 'Выполнение правил было ниже 50%' },
          {
            en: 'From the eighth day on, the rules were kept in fewer than half of their closed periods.',
            ru: 'Начиная с восьмого дня правила соблюдались меньше чем в половине завершённых периодов.',
          },
        ],
        [
          { en: 'Final values weren’t logged', ru: 'Итоговые значения не были отмечены' },
          {
            en: 'After the end date, a metric expected to rise or fall has no value in the last seven days.',
            ru: 'После даты окончания у метрики, от которой ждут роста или снижения, нет значений за последние семь дней.',
          },
        ],
        [
          {
            en: 'Values didn’t hit the expected trend',
            ru: 'Значения менялись не так, как ожидалось',
          },
          {
            en: 'After the end date, an indicator did not move the way you expected; an unchanged value counts as not moved.',
            ru: 'После даты окончания показатель изменился не так, как вы ожидали; если значение осталось прежним, это тоже не тот результат.',
          },
        ],
      ],
    },
    {
      t: 'p',
      text: {
        en: 'When several reasons apply at once, the one higher in the table is the one you see.',
        ru: 'Если причин несколько, показывается та, что стоит в таблице выше.',
      },
    },
    { t: 'h', text: { en: 'While it runs', ru: 'Пока эксперимент идёт' } },
    {
      t: 'p',
      text: {
        en: 'Log your activities and the metrics of your indicators as usual: a metric indicator needs values both at the start and in the last week. The experiment’s screen shows the progress between its dates, each indicator’s starting and current value with a graph, and your rules with their uptime and calendar.',
        ru: 'Ведите записи и отмечайте метрики показателей как обычно: метрике-показателю нужны значения и в начале, и в последнюю неделю. На странице эксперимента видно, сколько пройдено от начала до конца, начальное и текущее значение каждого показателя с графиком, а также правила с их выполнением и календарём.',
      },
    },
    {
      t: 'p',
      text: {
        en: 'A finished experiment keeps its verdict for good: it can no longer be edited, only deleted from the menu of its screen.',
        ru: 'Завершённый эксперимент сохраняет свой итог навсегда: его уже нельзя изменить, можно только удалить из меню на его странице.',
      },
    },
  ],
};
