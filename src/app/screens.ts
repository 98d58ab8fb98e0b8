import { NamedScreen } from '../providers/nav';

/** The six named screens with their link segments; each is loaded on first use. */
export const namedScreens: readonly NamedScreen[] = [
  {
    name: 'CategoryPage',
    segment: 'category',
    load: () => import('../pages/category/category.page').then((m) => m.CategoryPage),
  },
  {
    name: 'ForgetPage',
    segment: 'forget',
    load: () => import('../pages/forget/forget.page').then((m) => m.ForgetPage),
  },
  {
    name: 'HomePage',
    segment: 'home',
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    name: 'PasswordPage',
    segment: 'password',
    load: () => import('../pages/password/password.page').then((m) => m.PasswordPage),
  },
  {
    name: 'ProfilePage',
    segment: 'profile',
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
];
