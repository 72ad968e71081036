/*
 * Gathers the articles, each from its own module, into the one ordered list that the guide's pages
 * share, and finds an article in it by slug. A new article appears in the guide only once it is
 * added to this list.
 */
import { activitiesArticle } from './articles/activities';
import { backupsArticle } from './articles/backups';
import { dashboardArticle } from './articles/dashboard';
import { experimentsArticle } from './articles/experiments';
import { gettingStartedArticle } from './articles/getting-started';
import { libraryArticle } from './articles/library';
import { metricsArticle } from './articles/metrics';
import { rulesArticle } from './articles/rules';
import { statisticsArticle } from './articles/statistics';
import { welcomeArticle } from './articles/welcome';
import { GuideArticle } from './guide.model';

/** The guide, in the order its list shows the articles. */
export const guideArticles: readonly GuideArticle[] = [
  welcomeArticle,
  gettingStartedArticle,
  activitiesArticle,
  metricsArticle,
  libraryArticle,
  rulesArticle,
  experimentsArticle,
  statisticsArticle,
  dashboardArticle,
  backupsArticle,
];

/**
 * Compares the slug exactly, letter case included, and returns the first match. An unknown or
 * empty slug gives undefined, which the article page answers by going to the list.
 */
export function findArticle(slug: string): GuideArticle | undefined {
  return guideArticles.find((article) => article.slug === slug);
}
