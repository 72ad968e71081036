/*
 * Walks a new user through a first session, from logging an activity to adding details, viewing
 * the data and moving on to rules and experiments. All of it is one constant built at module load,
 * with the blocks array fixing the reading order. Strings carry Markdown links inline, of two
 * sorts: relative ones such as ./metrics.md lead to other guide articles, while /activity/add
 * points at a screen of the app itself. The text leans on its neighbours for depth, introducing a
 * topic in a sentence or two and then linking to the article that covers it.
 */
import { GuideArticle } from '../guide.model';

/**
 * Link targets are repeated in the English and the Russian string, with just the label translated,
 * so a changed target must be edited twice. The stems dashboard, metrics, library, rules and
 * experiments equal the slugs of those articles; renaming a slug without these strings would leave
 * a link with the old name. The three ways to start an activity read as one sentence across the
 * list items, closed by semicolons and a final full stop, so reordering them means moving the
 * punctuation. For consecutive entries, one from 18:00 to 19:00 makes the form's next activity
 * start at 19:00.
 */
export const gettingStartedArticle: GuideArticle = {
  slug: 'getting-started',
  title: { en: 'Getting started', ru: 'Начало работы' },
  summary: {
    en: 'Your first activity, its details, and where to see what you logged.',
    ru: 'Первая запись, подробности к ней и где посмотреть записанное.',
  },
  blocks: [
    {
      t: 'p',
      text: {
        en: 'These are the first minutes with Dorvanix: logging an activity, adding details to it and looking at what you have logged.',
        ru: 'Здесь описаны первые минуты с Dorvanix: как сделать запись, добавить к ней подробности и посмотреть, что получилось.',
      },
    },
    { t: 'h', text: { en: 'Log your first activity', ru: 'Первая запись' } },
    {
      t: 'p',
      text: {
        en: 'An activity is one block of your time: what you did, from when to when. There are three ways to start one:',
        ru: 'Запись — это отрезок вашего времени: чем вы занимались, с какого часа и до какого. Начать запись можно тремя способами:',
      },
    },
    {
      t: 'ul',
      items: [
        {
          en: 'the New activity button on the [dashboard](./dashboard.md), the screen the app opens on;',
          ru: 'кнопкой «Новая запись» на [главном экране](./dashboard.md), с которого открывается приложение;',
        },
        {
          en: 'the plus button at the bottom of History, the second tab of the bar at the bottom;',
          ru: 'кнопкой с плюсом внизу «Истории» — второй вкладки на нижней панели;',
        },
        {
          en: 'right from here: [log an activity now](/activity/add).',
          ru: 'прямо отсюда: [сделать запись сейчас](/activity/add).',
        },
      ],
    },
    {
      t: 'p',
      text: {
        en: 'Type what you did under Actions, for example Reading, check the date and the start and end times, and press Add activity. The form then gets ready for the next activity, which starts where this one ended.',
        ru: 'Впишите в поле «Действия», чем занимались, например «Чтение», проверьте дату, начало и конец и нажмите «Добавить запись». Форма сразу готовится к следующей записи — она начнётся там, где закончилась эта.',
      },
    },
    { t: 'h', text: { en: 'Add metrics and list items', ru: 'Метрики и элементы списков' } },
    {
      t: 'p',
      text: {
        en: 'The Metrics section under Add details holds sliders for Mood, Energy and Satiety. Moving a slider ticks its box, and only ticked metrics are saved with the activity. You can make metrics of your own, such as Weight in kg: see [Metrics](./metrics.md).',
        ru: 'В разделе «Метрики» под надписью «Добавить подробности» есть ползунки Настроения, Энергии и Сытости. Стоит сдвинуть ползунок, и рядом появится галочка; сохраняются только метрики с галочкой. Можно завести и свои метрики, например вес в килограммах, — об этом в разделе [Метрики](./metrics.md).',
      },
    },
    {
      t: 'p',
      text: {
        en: 'The Lists section holds your lists, such as Emotions, where you type items, and at its end the field for tags. Lists and their items are kept in the library: see [Library](./library.md).',
        ru: 'В разделе «Списки» — ваши списки, например «Эмоции», куда вписываются элементы, а в самом конце — поле для тегов. Списки и их элементы хранятся в библиотеке: подробнее в разделе [Библиотека](./library.md).',
      },
    },
    { t: 'h', text: { en: 'Look at your data', ru: 'Смотрим на данные' } },
    {
      t: 'ul',
      items: [
        {
          en: 'The Stats tab shows how your metrics change over a period, as a chart and as a calendar.',
          ru: 'Вкладка «Статистика» показывает, как менялись метрики за выбранный период: на графике и в календаре.',
        },
        {
          en: 'Its side menu leads to the time you spent on one action, tag or item, to your achievements and to your rules.',
          ru: 'Из её бокового меню можно перейти к времени, потраченному на одно действие, тег или элемент, к достижениям и к правилам.',
        },
      ],
    },
    { t: 'h', text: { en: 'Going further', ru: 'Что дальше' } },
    {
      t: 'p',
      text: {
        en: 'Once logging has become a habit, set yourself [rules](./rules.md) and watch whether you keep them.',
        ru: 'Когда записи войдут в привычку, задайте себе [правила](./rules.md) и следите, как они выполняются.',
      },
    },
    {
      t: 'p',
      text: {
        en: 'And when you want to know whether a change really helps, run an [experiment](./experiments.md).',
        ru: 'А если захочется понять, помогает ли какая-то перемена на самом деле, поставьте [эксперимент](./experiments.md).',
      },
    },
  ],
};
