export interface Environment {
  /** True in production builds; only development builds show developer tools. */
  production: boolean;
  /** Backup password used when the user declines to set one. Ten characters. */
  defaultPassword: string;
}
