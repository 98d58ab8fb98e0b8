import { type Type } from '@angular/core';
import { render } from '../../testing/render';
import { CategoryPage } from '../category/category.page';
import { FavPage } from '../fav/fav.page';
import { HomePage } from '../home/home.page';
import { SwiperLoader } from './swiper-loader';
import { SubcatPage } from '../subcat/subcat.page';

describe('the search button of the list screens', () => {
  // The home screen starts loading its slider; that load ends before this file's page goes.
  afterAll(() => new SwiperLoader().load());
  // A screen may draw its parts a task apart.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['home', HomePage],
    ['category', CategoryPage],
    ['sub-category', SubcatPage],
    ['reading list', FavPage],
  ] as Array<[string, Type<unknown>]>)(
    'on the %s screen is named "Search", its icon hidden from screen readers',
    (_, screen) => {
      const { el } = render(screen, { laterTasks: true });
      const icons = [...el.querySelectorAll('ion-button[aria-label="Search"] ion-icon')];
      expect(icons.map((i) => i.getAttribute('aria-hidden'))).toEqual(['true']);
    },
  );
});
