import { Environment } from './environment.model';

export const environment: Environment = {
  production: false,
  defaultPassword: 'Dvx-7Kq2Lm',
};
