/*
 * Explains how a rule is put together and how its periods are judged, as one bilingual constant.
 * The list under the first heading splits a rule into what and how much, how often, and when; the
 * section on judging then uses those parts to define uptime and streak. The experiments article
 * uses the same notion of uptime for the rules inside an experiment, so the two definitions have
 * to change together. Other guide articles link here through ./rules.md, whose stem is the slug.
 */
import { GuideArticle } from '../guide.model';

/**
 * Over a week or a month the count is of days: three runs on Monday give 1, so "at least 3 times a
 * week" needs runs on three different days. A time window asks for overlap, not containment: with
 * 06:00 to 09:00, an activity from 08:30 to 10:00 counts. Uptime leaves out the period still
 * running, so 3 met out of 4 closed ones is 75% whatever today brings. An At most rule is met by
 * an empty period, which is why a limit of 0 can express "no coffee at all". The 31-day mark
 * decides whether later edits still change a verdict.
 */
export const rulesArticle: GuideArticle = {
  slug: 'rules',
  title: { en: 'Rules', ru: 'Правила' },
  summary: {
    en: 'Commitments you set yourself and how they are judged.',
    ru: 'Обязательства перед собой и как они оцениваются.',
  },
  blocks: [
    {
      t: 'p',
      text: {
        en: 'A rule is a commitment you make to yourself about one action, tag or list item: Running at least 3 times a week, Reading at least 30 minutes a day, or No coffee at all. Rules in the Orrel side menu lists your rules; its plus button adds one.',
        ru: 'Правило — обязательство перед собой насчёт одного действия, тега или элемента списка: «Бег не менее 3 раз в неделю», «Чтение не менее 30 минут в день» или «Никакого кофе». Все правила собраны в пункте «Правила» бокового меню «Оррел», а кнопка с плюсом добавляет новое.',
      },
    },
    { t: 'h', text: { en: 'How a rule is built', ru: 'Из чего состоит правило' } },
    {
      t: 'ul',
      items: [
        {
          en: 'What and how much: the subject, the measure (Count, or Duration in minutes), the condition (At least or At most) and the number. A number of 0 means none at all.',
          ru: 'Что и сколько: предмет правила, что считать («Количество» или «Длительность» в минутах), условие («Не менее» или «Не более») и число. Число 0 означает «ни разу».',
        },
        {
          en: 'How often: the period, Daily, Weekly (Monday to Sunday) or Monthly (a calendar month). Over a week or a month the count is of days: three runs on one day make one day.',
          ru: 'Как часто: период — ежедневно, еженедельно (с понедельника по воскресенье) или ежемесячно (календарный месяц). За неделю и за месяц считаются дни: три пробежки в один день — это один день.',
        },
        {
          en: 'When: the start date, an optional end date and an optional time window such as 06:00 to 09:00; with a window only activities that overlap it count.',
          ru: 'Когда: дата начала, при желании дата окончания и окно времени, например с 06:00 до 09:00; с окном учитываются только записи, которые в него попадают.',
        },
      ],
    },
    {
      t: 'p',
      text: {
        en: 'The form writes the rule’s name as you choose. A tag rule also counts activities whose action carries the tag.',
        ru: 'Название правила форма составляет сама, пока вы его настраиваете. Правило для тега учитывает и записи, в которых этот тег есть у действия.',
      },
    },
    { t: 'h', text: { en: 'How it is judged', ru: 'Как оценивается правило' } },
    {
      t: 'p',
      text: {
        en: 'Every period is met or missed on its own; an At most rule is met by a period without any activity. The rule’s screen shows its month calendar with the uptime, the share of closed periods in which the rule was met, and the streak, how many periods in a row it has been met.',
        ru: 'Каждый период выполнен или провален сам по себе; правило «не более» выполняется и в периоде совсем без записей. На странице правила есть календарь месяца с выполнением — долей завершённых периодов, в которых правило соблюдено, — и серией: сколько периодов подряд оно выполняется.',
      },
    },
    {
      t: 'p',
      text: {
        en: 'Periods that ended more than 31 days ago are stored with their verdict, so later edits of old activities or of the rule no longer change them. Today’s rules also appear as a checklist on the dashboard.',
        ru: 'Периоды, закончившиеся больше 31 дня назад, сохраняются вместе с итогом, и последующие правки старых записей или самого правила их уже не меняют. Сегодняшние правила видны и списком дел на главном экране.',
      },
    },
  ],
};
