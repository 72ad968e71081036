export interface Environment {
  /** True in production builds; only development builds show developer tools. */
  production: boolean;
  /** Backup password used when the user declines to set one. Ten characters. */
  defaultPassword: string;
  /** The maker's contact address, offered by the welcome dialog and the guide. */
  contactEmail: string;
  /** The maker's home page, by interface language. */
  homePage: { en: string; ru: string };
}
