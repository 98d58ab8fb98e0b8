import { linkedSegment } from './links';

/** The screens a link can open, by the link segment of each ("#/login" opens the login screen). */
export const screenSegments = {
  CategoryPage: 'category',
  ForgetPage: 'forget',
  HomePage: 'home',
  PasswordPage: 'password',
  ProfilePage: 'profile',
  LoginPage: 'login',
} as const satisfies Record<string, string>;

/** A screen that a link can open. */
export type LinkedScreen = keyof typeof screenSegments;

/** The screen a link such as "#/login" opens, if any. */
export function linkedScreen(hash: string): LinkedScreen | undefined {
  const segment = linkedSegment(hash);
  const linked = Object.entries(screenSegments).find(([, s]) => s === segment);
  return linked?.[0] as LinkedScreen | undefined;
}

/** Home opens unless the address links to another screen. */
export function opensHome(hash: string): boolean {
  return (linkedScreen(hash) ?? 'HomePage') === 'HomePage';
}
