/*
 * Greets the reader with what the app is for and sends them on to the articles on its main parts.
 * Besides fixed text in two languages, it takes one value from outside, the contact address in the
 * environment settings. That address is turned into a link first and then inserted into the
 * closing paragraph, all while the module loads.
 */
import { environment } from '../../../../environments/environment';
import { GuideArticle } from '../guide.model';

/**
 * Builds the Markdown mail link once, so the English and Russian closing paragraphs share one
 * address. The address goes in twice, as the visible label and as the mailto target; an empty
 * setting would leave a link with neither. It has to be declared before the article, because the
 * object literal below reads it as soon as it is evaluated.
 */
const mail = `[${environment.contactEmail}](mailto:${environment.contactEmail})`;

/**
 * The closing paragraph needs backtick strings for the mail link to be inserted; in ordinary
 * quotes the placeholder would show up as typed. "Three things" in the second paragraph has to
 * match the three items of the numbered list. The first paragraph promises that there is no
 * account or server and that data stays on the device, so a feature that sends data elsewhere
 * would make both language versions untrue.
 */
export const welcomeArticle: GuideArticle = {
  slug: 'welcome',
  title: { en: 'Welcome to Dorvanix', ru: 'Добро пожаловать в Dorvanix' },
  summary: {
    en: 'What the app is for and where to begin.',
    ru: 'Зачем нужно приложение и с чего начать.',
  },
  blocks: [
    {
      t: 'p',
      text: {
        en: 'Dorvanix is a personal tracking assistant: a journal of what you do and how you feel. Everything you record stays in one database on your device. There is no account and no server, and nothing leaves the device unless you move a backup file yourself.',
        ru: 'Dorvanix — личный помощник в самонаблюдении: дневник того, чем вы заняты и как себя чувствуете. Всё записанное хранится в одной базе данных на вашем устройстве. Здесь нет ни учётной записи, ни сервера, и ничего не покидает устройство, пока вы сами не перенесёте файл резервной копии.',
      },
    },
    {
      t: 'p',
      text: {
        en: 'It is built around three things:',
        ru: 'В основе приложения три вещи:',
      },
    },
    {
      t: 'ol',
      items: [
        {
          en: 'Tracking: log [activities](./activities.md) with their actions, tags, list items and metric values such as Mood or Energy.',
          ru: 'Учёт: ведите [записи](./activities.md) с действиями, тегами, элементами списков и значениями метрик вроде Настроения или Энергии.',
        },
        {
          en: 'Rules: set yourself [rules](./rules.md) such as "Running at least 3 times a week" and see, period by period, whether you keep them.',
          ru: 'Правила: задайте себе [правила](./rules.md), например «Бег не менее 3 раз в неделю», и следите, выполняете ли вы их от периода к периоду.',
        },
        {
          en: 'Experiments: run [experiments](./experiments.md) to learn whether a change in your habits really moves what you care about.',
          ru: 'Эксперименты: ставьте [эксперименты](./experiments.md) и проверяйте, действительно ли перемены в привычках влияют на то, что для вас важно.',
        },
      ],
    },
    {
      t: 'p',
      text: {
        en: `New here? Begin with [Getting started](./getting-started.md). Questions, ideas or a fault to report: write to ${mail}.`,
        ru: `Только начинаете? Откройте раздел [Начало работы](./getting-started.md). С вопросами, идеями и сообщениями об ошибках пишите на ${mail}.`,
      },
    },
  ],
};
