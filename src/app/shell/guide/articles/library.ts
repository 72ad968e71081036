/*
 * Describes the library and the conditions under which a list is offered on an activity, as one
 * bilingual constant. The first paragraph defines lists and items, and the section after the
 * heading relies on those terms to set out when a list shows up. The getting-started article links
 * here for the details it leaves out.
 */
import { GuideArticle } from '../guide.model';

/**
 * Visibility, as the text gives it, has three cases: a list without links shows on every activity,
 * a linked one needs a single match among its actions or tags, and a hidden one has to be added by
 * hand. The tag case has a catch: if Reading brings a tag along, a list linked to that tag stays
 * off until the tag itself is typed. Tag rules differ here, since the rules article says they do
 * count a tag carried by the action, so wording must not be copied from one article to the other.
 */
export const libraryArticle: GuideArticle = {
  slug: 'library',
  title: { en: 'Library and lists', ru: 'Библиотека и списки' },
  summary: {
    en: 'Your actions, tags and lists, and when a list shows up on an activity.',
    ru: 'Ваши действия, теги и списки и когда список появляется в записи.',
  },
  blocks: [
    {
      t: 'p',
      text: {
        en: 'The library holds what you pick from when you log: your actions, your tags and your lists. The Library tab opens it; from there you reach the actions, the tags and each list. A list is a named set of items, such as Emotions with Joy and Calm, or Books with the titles you read. Add items on the list’s screen, or simply type a new one into the activity form: it is created when the activity is saved.',
        ru: 'В библиотеке хранится всё, из чего вы выбираете при записи: действия, теги и списки. Она открывается вкладкой «Библиотека», а оттуда можно перейти к действиям, тегам и каждому списку. Список — это набор элементов под общим названием, например «Эмоции» с Радостью и Спокойствием или «Книги» с прочитанными названиями. Элементы добавляются на странице списка или прямо в форме записи: новый элемент появится, когда запись будет сохранена.',
      },
    },
    {
      t: 'h',
      text: { en: 'When a list appears on an activity', ru: 'Когда список появляется в записи' },
    },
    {
      t: 'p',
      text: {
        en: 'A list without links appears in the Lists section of every activity. A list linked to actions or tags appears only when the activity holds one of them: Books linked to the action Reading shows up as soon as you type Reading. A linked tag counts only when you type it yourself, not when it comes along with an action. A hidden list never appears by itself, but the Add button of the Lists section can still put it on an activity.',
        ru: 'Список без связей появляется в разделе «Списки» каждой записи. Список, связанный с действиями или тегами, появляется, только когда одно из них есть в записи: «Книги», связанные с действием «Чтение», покажутся, как только вы впишете «Чтение». Связанный тег учитывается, лишь если вы вписали его сами, а не получили вместе с действием. Скрытый список сам не появляется, но его всё равно можно добавить к записи кнопкой «Добавить» в разделе «Списки».',
      },
    },
  ],
};
