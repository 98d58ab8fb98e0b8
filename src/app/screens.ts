import type { NamedScreen } from '../providers/nav';
import { fetchedAgain } from '../shared/fetch-again';
import { screenSegments } from '../shared/screen-links';

/** The six named screens with their link segments; each is loaded on first use. */
export const namedScreens: readonly NamedScreen[] = [
  {
    name: 'CategoryPage',
    segment: screenSegments.CategoryPage,
    load: fetchedAgain(
      () => import('../pages/category/category.page'),
      (m) => m.CategoryPage,
    ),
  },
  {
    name: 'ForgetPage',
    segment: screenSegments.ForgetPage,
    load: fetchedAgain(
      () => import('../pages/forget/forget.page'),
      (m) => m.ForgetPage,
    ),
  },
  {
    name: 'HomePage',
    segment: screenSegments.HomePage,
    load: fetchedAgain(
      () => import('../pages/home/home.page'),
      (m) => m.HomePage,
    ),
  },
  {
    name: 'PasswordPage',
    segment: screenSegments.PasswordPage,
    load: fetchedAgain(
      () => import('../pages/password/password.page'),
      (m) => m.PasswordPage,
    ),
  },
  {
    name: 'ProfilePage',
    segment: screenSegments.ProfilePage,
    load: fetchedAgain(
      () => import('../pages/profile/profile.page'),
      (m) => m.ProfilePage,
    ),
  },
  {
    name: 'LoginPage',
    segment: screenSegments.LoginPage,
    load: fetchedAgain(
      () => import('../pages/login/login.page'),
      (m) => m.LoginPage,
    ),
  },
];
