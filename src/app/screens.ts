import type { NamedScreen } from '../providers/navigation';
import { fetchedAgain } from '../shared/fetch-again';

/**
 * Every screen of the app, opened by its name. Each comes in its own chunk, loaded on first use
 * or when prefetched; the screens a link opens have their segments in `screenSegments`.
 */
export const namedScreens: readonly NamedScreen[] = [
  {
    name: 'ArticlePage',
    load: fetchedAgain(
      () => import('../pages/article/article.page'),
      (m) => m.ArticlePage,
    ),
  },
  {
    name: 'CategoryPage',
    load: fetchedAgain(
      () => import('../pages/category/category.page'),
      (m) => m.CategoryPage,
    ),
  },
  {
    name: 'FavPage',
    load: fetchedAgain(
      () => import('../pages/fav/fav.page'),
      (m) => m.FavPage,
    ),
  },
  {
    name: 'ForgetPage',
    load: fetchedAgain(
      () => import('../pages/forget/forget.page'),
      (m) => m.ForgetPage,
    ),
  },
  {
    name: 'HomePage',
    load: fetchedAgain(
      () => import('../pages/home/home.page'),
      (m) => m.HomePage,
    ),
  },
  {
    name: 'LoginPage',
    load: fetchedAgain(
      () => import('../pages/login/login.page'),
      (m) => m.LoginPage,
    ),
  },
  {
    name: 'PasswordPage',
    load: fetchedAgain(
      () => import('../pages/password/password.page'),
      (m) => m.PasswordPage,
    ),
  },
  {
    name: 'ProfilePage',
    load: fetchedAgain(
      () => import('../pages/profile/profile.page'),
      (m) => m.ProfilePage,
    ),
  },
  {
    name: 'SearchPage',
    load: fetchedAgain(
      () => import('../pages/search/search.page'),
      (m) => m.SearchPage,
    ),
  },
  {
    name: 'SignupPage',
    load: fetchedAgain(
      () => import('../pages/signup/signup.page'),
      (m) => m.SignupPage,
    ),
  },
  {
    name: 'SubcatPage',
    load: fetchedAgain(
      () => import('../pages/subcat/subcat.page'),
      (m) => m.SubcatPage,
    ),
  },
  {
    name: 'VideoPage',
    load: fetchedAgain(
      () => import('../pages/video/video.page'),
      (m) => m.VideoPage,
    ),
  },
];
