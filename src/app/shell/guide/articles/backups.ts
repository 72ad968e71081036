/*
 * Holds the guide's text on backups as plain data in English and Russian. It moves from what a
 * backup is, through making and restoring one, to automatic backups and the password that encrypts
 * the file. The statements describe behaviour carried out by other code, so they need changing by
 * hand when that behaviour changes.
 */
import { GuideArticle } from '../guide.model';

/**
 * Several sentences are promises readers rely on before replacing their data, so check them when
 * touching the restore. "A wrong password changes nothing" fits openBackup, which fails before it
 * returns a document to restore, and the conversion of older files is a separate step after that.
 * An automatic backup is described with two conditions: one must be due, and something must have
 * been logged since the last. Menu names and options such as "Daily" or "Reset" are quoted in both
 * languages and should match the labels in the app.
 */
export const backupsArticle: GuideArticle = {
  slug: 'backups',
  title: { en: 'Backups', ru: 'Резервные копии' },
  summary: {
    en: 'Keeping a copy of your data, restoring it, and the backup password.',
    ru: 'Как сохранить копию данных, восстановить её и зачем нужен пароль.',
  },
  blocks: [
    {
      t: 'p',
      text: {
        en: 'All your data lives in one database on your device, and nothing leaves it by itself. A backup is a copy of the whole database in one encrypted text file: keep it somewhere safe, to move to a new phone or to recover from a mistake.',
        ru: 'Все ваши данные хранятся в одной базе на устройстве и сами по себе никуда не уходят. Резервная копия — это вся база в одном зашифрованном текстовом файле. Храните его в надёжном месте: он пригодится при переезде на новый телефон или чтобы исправить ошибку.',
      },
    },
    { t: 'h', text: { en: 'Making and restoring a backup', ru: 'Создание и восстановление' } },
    {
      t: 'p',
      text: {
        en: 'Backup database in Settings writes the file: on the phone into Documents/Dorvanix/backups, named by the day, so that a second backup on the same day replaces the first; in a browser it is downloaded. Restore database lets you pick such a file and, once you confirm, replaces everything in the app with what it holds. A restore is all or nothing: if it fails, your data stays as it was. Files from older versions of Dorvanix are converted on the way in.',
        ru: 'Кнопка «Создать резервную копию» в настройках записывает файл: на телефоне — в папку Documents/Dorvanix/backups под именем с датой, так что вторая копия за день заменяет первую, а в браузере файл скачивается. «Восстановить из копии» предлагает выбрать такой файл и после подтверждения заменяет всё содержимое приложения тем, что в нём есть. Восстановление проходит целиком или не проходит вовсе: при сбое ваши данные остаются как были. Файлы из старых версий Dorvanix при этом преобразуются сами.',
      },
    },
    { t: 'h', text: { en: 'Automatic backups and the password', ru: 'Автокопирование и пароль' } },
    {
      t: 'p',
      text: {
        en: 'With Autobackup set to Daily, Weekly or Monthly, the app makes a backup when it starts and one is due, provided you have logged something since the last one. Every file is encrypted with your backup password. The first backup asks you to set one; Don’t set uses a built-in password instead, with which any copy of the app opens the file. Change password sets a new one, and Reset there returns to the built-in password. A restore asks for the password only when the file needs it; a wrong password changes nothing.',
        ru: 'Если в пункте «Автокопирование» выбрано «Ежедневно», «Еженедельно» или «Ежемесячно», приложение делает копию при запуске, когда подошёл срок и с прошлой копии появились новые записи. Каждый файл шифруется паролем резервных копий. Первая копия попросит его задать; «Не задавать» включает встроенный пароль, и тогда файл откроет любая копия приложения. «Сменить пароль» задаёт новый, а «Сбросить» в том же окне возвращает встроенный. При восстановлении пароль спрашивается, только если он нужен файлу; неверный пароль ничего не меняет.',
      },
    },
  ],
};
