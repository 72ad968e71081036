/*
 * Supplies the guide's text on the home screen and its widgets as a single constant, in English
 * and Russian. No function runs here: the object literal is built when the module loads, and the
 * order of the blocks array is the reading order. An opening paragraph tells how widgets fill the
 * screen, and a heading then introduces the list of widget kinds.
 */
import { GuideArticle } from '../guide.model';

/**
 * The heading promises six kinds and the list holds six items, so adding or dropping a kind also
 * means changing the number word in both languages. Order matters within the list: the library
 * graph speaks of "the same periods", which makes sense because the metric graph, with its week,
 * two weeks and month, stands before it. The slug equals the stem of the ./dashboard.md link in
 * the getting-started article, so a rename has to reach that link too.
 */
export const dashboardArticle: GuideArticle = {
  slug: 'dashboard',
  title: { en: 'Dashboard', ru: 'Главный экран' },
  summary: {
    en: 'The home screen and the widgets you arrange on it.',
    ru: 'Стартовый экран и виджеты, которые вы на нём расставляете.',
  },
  blocks: [
    {
      t: 'p',
      text: {
        en: 'The dashboard is the home screen the app opens on. It shows your widgets in their order, as many as fit on the screen without scrolling. The settings button in its header opens the dashboard settings, where you add, edit, move and delete widgets; the ones that do not fit are marked there.',
        ru: 'Главный экран — то, с чего открывается приложение. На нём по порядку стоят ваши виджеты — столько, сколько помещается без прокрутки. Кнопка настроек в его заголовке открывает настройку главного экрана: там виджеты добавляются, меняются, переставляются и удаляются, а те, что не помещаются, помечены.',
      },
    },
    { t: 'h', text: { en: 'The six kinds of widget', ru: 'Шесть видов виджетов' } },
    {
      t: 'ul',
      items: [
        {
          en: 'Action button: one large button that starts a new activity, a new action or a new tag.',
          ru: 'Кнопка действия: одна большая кнопка, которая начинает новую запись, новое действие или новый тег.',
        },
        {
          en: 'Rules: today’s checklist of your rules, each met or not, with its progress.',
          ru: 'Правила: список дел на сегодня — ваши правила, выполненные и нет, с ходом выполнения.',
        },
        {
          en: 'Navigation: up to six tiles that lead to screens such as History, Rules or Achievements.',
          ru: 'Навигация: до шести плиток со ссылками на экраны вроде «Истории», «Правил» или «Достижений».',
        },
        {
          en: 'Metric graph: one metric over the last week, two weeks or month.',
          ru: 'График метрики: одна метрика за последнюю неделю, две недели или месяц.',
        },
        {
          en: 'Library graph: the minutes per day of one action, tag or list item over the same periods.',
          ru: 'График из библиотеки: минуты в день для одного действия, тега или элемента списка за те же периоды.',
        },
        {
          en: 'Experiment: one experiment at a glance, with its progress or verdict, its indicators and its rules.',
          ru: 'Эксперимент: один эксперимент коротко — ход или итог, показатели и правила.',
        },
      ],
    },
  ],
};
