import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideFakes } from '../../testing/fakes';
import { CategoryPage } from '../category/category.page';
import { FavPage } from '../fav/fav.page';
import { HomePage } from '../home/home.page';
import { SubcatPage } from '../subcat/subcat.page';

describe('the search button of the list screens', () => {
  it.each([
    ['home', HomePage],
    ['category', CategoryPage],
    ['sub-category', SubcatPage],
    ['reading list', FavPage],
  ] as Array<[string, Type<unknown>]>)(
    'on the %s screen is named "Search", its icon hidden from screen readers',
    (_, screen) => {
      TestBed.configureTestingModule({ providers: provideFakes() });
      const fixture = TestBed.createComponent(screen);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const icons = [...el.querySelectorAll('ion-button[aria-label="Search"] ion-icon')];
      expect(icons.map((i) => i.getAttribute('aria-hidden'))).toEqual(['true']);
    },
  );
});
