/*
 * Supplies the development build's settings; only the production flag differs from environment.ts.
 */
import { Environment } from './environment.model';

export const environment: Environment = {
  production: false,
  defaultPassword: 'Dvx-7Kq2Lm',
  contactEmail: 'support@dorvanix.example',
  homePage: { en: 'https://dorvanix.example/', ru: 'https://dorvanix.example/ru/' },
};
