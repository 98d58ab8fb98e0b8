import { linkedSegment } from './links';

/** The screens that can be opened by name, and through their link segment. */
export type ScreenName =
  'CategoryPage' | 'ForgetPage' | 'HomePage' | 'PasswordPage' | 'ProfilePage' | 'LoginPage';

/** The link segment of each named screen ("#/login" opens the login screen). */
export const screenSegments: Readonly<Record<ScreenName, string>> = {
  CategoryPage: 'category',
  ForgetPage: 'forget',
  HomePage: 'home',
  PasswordPage: 'password',
  ProfilePage: 'profile',
  LoginPage: 'login',
};

/** Home opens unless the address links to another named screen. */
export function opensHome(hash: string): boolean {
  const segment = linkedSegment(hash);
  const linked = Object.entries(screenSegments).find(([, s]) => s === segment);
  return linked === undefined || linked[0] === 'HomePage';
}
