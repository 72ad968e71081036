/*
 * Holds the guide's text on journal entries as plain data, with each piece in English and Russian.
 * It opens with what an entry consists of and how to add one, then two headed sections explain how
 * minutes are counted and what happens when an entry runs past midnight. Nothing is computed here;
 * the object is checked against GuideArticle when compiled and exported for use elsewhere.
 */
import { GuideArticle } from '../guide.model';

/**
 * The type checks the shape but not the wording, so both languages have to be edited together to
 * keep saying the same thing. The text quotes screen and button names such as "New activity" and
 * "History"; renaming one in the app leaves the guide pointing at a name readers cannot find. It
 * also states rules that other code carries out, such as the midnight example: 30 minutes from
 * 23:30 to midnight plus 15 up to 00:15 make 45, all counted on the starting day.
 */
export const activitiesArticle: GuideArticle = {
  slug: 'activities',
  title: { en: 'Activities', ru: 'Записи' },
  summary: {
    en: 'What an activity is and how its time is counted.',
    ru: 'Что такое запись и как считается её время.',
  },
  blocks: [
    {
      t: 'p',
      text: {
        en: 'An activity is one entry of your journal: a date, a start time, an end time and what happened in between. It is made of one or more actions, what you did, and may carry tags, items from your lists, metric values and a comment.',
        ru: 'Запись — одна строка вашего дневника: дата, время начала, время конца и то, что происходило между ними. В записи есть одно или несколько действий — то, чем вы занимались, — а ещё к ней можно добавить теги, элементы списков, значения метрик и комментарий.',
      },
    },
    {
      t: 'p',
      text: {
        en: 'You add an activity with the plus button in History, with the New activity button on the dashboard, or from a link in this guide. Each day of History is a timeline of its activities, coloured by your rules; tap an activity to see it whole, change it or delete it.',
        ru: 'Добавить запись можно кнопкой с плюсом в «Истории», кнопкой «Новая запись» на главном экране или по ссылке из этого руководства. Каждый день в «Истории» показан лентой записей, раскрашенной по вашим правилам; нажмите на запись, чтобы посмотреть её целиком, изменить или удалить.',
      },
    },
    { t: 'h', text: { en: 'How its time counts', ru: 'Как считается время' } },
    {
      t: 'p',
      text: {
        en: 'The minutes from start to end are the activity’s duration: statistics, rules measured in minutes and experiments add them up. While the form is open, the end time follows the clock until you set it yourself; the small refresh button beside it brings it back to now. A new activity starts where the previous one of the day ended, so your day fills up without gaps.',
        ru: 'Минуты от начала до конца — это длительность записи: их складывают статистика, правила с подсчётом минут и эксперименты. Пока форма открыта, время конца идёт вместе с часами, пока вы не выставите его сами; маленькая кнопка обновления рядом возвращает его к текущему. Новая запись начинается там, где закончилась предыдущая за этот день, поэтому день заполняется без пробелов.',
      },
    },
    { t: 'h', text: { en: 'Across midnight', ru: 'Через полночь' } },
    {
      t: 'p',
      text: {
        en: 'An end time earlier than the start time means the activity ran past midnight: from 23:30 to 00:15 is 45 minutes. Such an activity belongs wholly to the day it started on, in History, in the statistics and for your rules. After you save it, the form moves on to the next day.',
        ru: 'Если конец раньше начала, запись перешла через полночь: с 23:30 до 00:15 — это 45 минут. Такая запись целиком относится ко дню, в который началась, — и в «Истории», и в статистике, и для правил. После её сохранения форма сама переходит на следующий день.',
      },
    },
  ],
};
