import type { NamedScreen } from '../providers/nav';
import { screenSegments } from '../shared/screen-links';

/** The six named screens with their link segments; each is loaded on first use. */
export const namedScreens: readonly NamedScreen[] = [
  {
    name: 'CategoryPage',
    segment: screenSegments.CategoryPage,
    load: () => import('../pages/category/category.page').then((m) => m.CategoryPage),
  },
  {
    name: 'ForgetPage',
    segment: screenSegments.ForgetPage,
    load: () => import('../pages/forget/forget.page').then((m) => m.ForgetPage),
  },
  {
    name: 'HomePage',
    segment: screenSegments.HomePage,
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    name: 'PasswordPage',
    segment: screenSegments.PasswordPage,
    load: () => import('../pages/password/password.page').then((m) => m.PasswordPage),
  },
  {
    name: 'ProfilePage',
    segment: screenSegments.ProfilePage,
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    name: 'LoginPage',
    segment: screenSegments.LoginPage,
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
];
