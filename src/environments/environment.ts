import { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  // Same value in every build, so that a backup made by one build opens in another.
  defaultPassword: 'Dvx-7Kq2Lm',
  contactEmail: 'support@dorvanix.example',
  homePage: { en: 'https://dorvanix.example/', ru: 'https://dorvanix.example/ru/' },
};
