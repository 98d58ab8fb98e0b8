import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Post } from '../../shared/protocol';
import { siteUrl } from '../../shared/site';
import { PostRowComponent } from './post-row.component';
import { ReadingRowComponent } from './reading-row.component';

const article: Post = {
  id: 7,
  category_id: '3',
  title: 'Rains return to the valley',
  post_type: 'article',
  created_at: '2025-03-07T10:20:30',
  image_mid: 'uploads/thumb/7.jpg',
  cover: 'Clouds over fields',
};
const video: Post = {
  id: '9',
  category_id: 4,
  title: 'Harbour at dawn',
  post_type: 'video',
  created_at: '2024-12-25T08:00:00',
  image_url: 'https://media.example/v/9.jpg',
};

function host() {
  return { article1: vi.fn(), playvideo: vi.fn(), presentActionSheet: vi.fn() };
}

function draw<T>(component: Type<T>, post: Post, h = host()) {
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('post', post);
  fixture.componentRef.setInput('host', h);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    host: h,
    el,
    img: el.querySelector('img'),
    title: el.querySelector<HTMLButtonElement>('button.title'),
    chips: [...el.querySelectorAll<HTMLElement>('.chip')],
  };
}

describe('list row', () => {
  it.each([
    {
      name: 'a text post',
      post: article,
      src: siteUrl + '/uploads/thumb/7.jpg',
      alt: '',
      icon: 'bookmark',
      date: 'Mar 7, 2025',
      opens: ['article1', 7, '3'],
    },
    {
      name: 'a video post',
      post: video,
      src: 'https://media.example/v/9.jpg',
      alt: '',
      icon: 'videocam',
      date: 'Dec 25, 2024',
      opens: ['playvideo', '9', 4],
    },
    {
      name: 'a text post without image_mid',
      post: { ...article, image_mid: undefined },
      src: siteUrl + '/',
      alt: '',
      icon: 'bookmark',
      date: 'Mar 7, 2025',
      opens: ['article1', 7, '3'],
    },
    {
      name: 'a video post without image_url',
      post: { ...video, image_url: undefined },
      src: '',
      alt: '',
      icon: 'videocam',
      date: 'Dec 25, 2024',
      opens: ['playvideo', '9', 4],
    },
    {
      name: 'a post without created_at',
      post: { ...video, created_at: undefined },
      src: 'https://media.example/v/9.jpg',
      alt: '',
      icon: 'videocam',
      date: '',
      opens: ['playvideo', '9', 4],
    },
    {
      name: 'a post with an unreadable date',
      post: { ...article, created_at: '0000-00-00 00:00:00' },
      src: siteUrl + '/uploads/thumb/7.jpg',
      alt: '',
      icon: 'bookmark',
      date: '',
      opens: ['article1', 7, '3'],
    },
  ])('draws $name', ({ post, src, alt, icon, date, opens }) => {
    const row = draw(PostRowComponent, post);
    expect(row.img?.getAttribute('src')).toBe(src);
    expect(row.img?.getAttribute('alt')).toBe(alt);
    expect(row.img?.getAttribute('loading')).toBe('lazy');
    expect(row.title?.textContent?.trim()).toBe(post.title);
    expect(row.chips[0]!.querySelector('.post-icon')?.getAttribute('data-icon')).toBe(icon);
    expect(row.chips[1]!.querySelector('.post-icon')?.getAttribute('data-icon')).toBe('calendar');
    // The calendar icon, a no-break space and a space, then the date text.
    expect(row.chips[1]!.textContent).toBe('\u00a0 ' + date);

    row.title!.click();
    const [operation, ...args] = opens as [keyof ReturnType<typeof host>, ...unknown[]];
    expect(row.host[operation]).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it.each(['Video', 'ARTICLE', '', undefined])(
    'draws only the type button and the date for post_type %j',
    (type) => {
      const row = draw(PostRowComponent, { ...article, post_type: type as string });
      expect(row.img).toBeNull();
      expect(row.title).toBeNull();
      expect(row.chips).toHaveLength(2);
      expect(row.chips[0]!.childElementCount).toBe(0);
      expect(row.chips[1]!.textContent).toBe('\u00a0 Mar 7, 2025');
      row.el.querySelectorAll('button').forEach((b) => b.click());
      expect(row.host.article1).not.toHaveBeenCalled();
      expect(row.host.playvideo).not.toHaveBeenCalled();
    },
  );

  it('sets the picture to load lazily before giving it its address, and styles no icon inline', () => {
    // The image's address and loading mode in the order they are set, as property or attribute.
    const order: string[] = [];
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    const setSrc = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    setSrc.mockImplementation(function (this: HTMLImageElement, value: string) {
      order.push('src');
      src.set!.call(this, value);
    });
    const setAttribute = Element.prototype.setAttribute;
    const spyAttribute = vi.spyOn(Element.prototype, 'setAttribute');
    spyAttribute.mockImplementation(function (this: Element, name: string, value: string) {
      if (this instanceof HTMLImageElement && (name === 'src' || name === 'loading'))
        order.push(name);
      setAttribute.call(this, name, value);
    });
    try {
      const row = draw(PostRowComponent, article);
      expect(order).toEqual(['loading', 'src']);
      const icons = [...row.el.querySelectorAll('.post-icon')];
      expect(icons.map((i) => i.getAttribute('style'))).toEqual([null, null]);
      const rules = [...document.querySelectorAll('style')].map((s) => s.textContent).join();
      for (const name of ['bookmark', 'calendar'])
        expect(rules).toContain(
          `.post-icon[data-icon="${name}"] { mask-image: url("data:image/svg+xml`,
        );
    } finally {
      setSrc.mockRestore();
      spyAttribute.mockRestore();
    }
  });

  it.each([
    { form: 'list row', component: PostRowComponent, post: article, name: null },
    {
      form: 'reading list row',
      component: ReadingRowComponent,
      post: { ...video, title: 'A title longer than twenty', RID: 1 },
      name: 'A title longer than twenty',
    },
  ])('is one control for assistive technology: the $form', ({ component, post, name }) => {
    const row = draw(component as Type<unknown>, post);
    // The type and the date look like buttons but are neither buttons nor focusable.
    expect(row.el.querySelectorAll('post-meta button, post-meta [tabindex]')).toHaveLength(0);
    expect(row.el.querySelector('post-meta')!.getAttribute('aria-hidden')).toBe('true');
    // They are read as the title's description instead.
    const described = row.el.querySelector(`#${row.title!.getAttribute('aria-describedby')}`);
    expect(described?.textContent).toBe(
      post.post_type === 'video' ? 'Video, Dec 25, 2024' : 'Article, Mar 7, 2025',
    );
    expect(row.title!.getAttribute('aria-label')).toBe(name);
    expect(row.img!.getAttribute('alt')).toBe('');
  });

  it('names a text post thumbnail by its cover only where no title stands beside it', () => {
    expect(draw(PostRowComponent, { ...article, title: '' }).img!.getAttribute('alt')).toBe(
      'Clouds over fields',
    );
  });

  it('opens nothing from the type and date buttons', () => {
    const row = draw(PostRowComponent, video);
    row.chips.forEach((b) => b.click());
    row.img!.click();
    expect(row.host.playvideo).not.toHaveBeenCalled();
  });

  it('shows markup in a title as text', () => {
    const row = draw(PostRowComponent, {
      ...article,
      title: '<img src=x onerror="alert(1)"><b>Bold</b>',
    });
    expect(row.title!.textContent?.trim()).toBe('<img src=x onerror="alert(1)"><b>Bold</b>');
    expect(row.el.querySelector('b')).toBeNull();
    expect(row.el.querySelectorAll('img')).toHaveLength(1);
  });

  it('hides a picture that fails, and shows the next post picture of the same row', () => {
    const row = draw(PostRowComponent, article);
    row.img!.dispatchEvent(new Event('error'));
    row.fixture.detectChanges();
    expect(row.img!.classList).toContain('failed');
    row.fixture.componentRef.setInput('post', { ...article, image_mid: 'uploads/thumb/8.jpg' });
    row.fixture.detectChanges();
    expect(row.img!.classList).not.toContain('failed');
  });
});

describe('reading list row', () => {
  it.each([
    { title: 'Twenty code units ok', shown: 'Twenty code units ok...' },
    { title: 'Twenty-one code units', shown: 'Twenty-one code unit...' },
    { title: 'Short', shown: 'Short...' },
    // A surrogate pair counts as two code units.
    { title: '1234567890123456789\u{1F600}', shown: '1234567890123456789\ud83d...' },
  ])('shows "$shown" for "$title"', ({ title, shown }) => {
    const row = draw(ReadingRowComponent, { ...article, title, RID: 55 });
    expect(row.title!.textContent?.trim()).toBe(shown);
    row.title!.click();
    expect(row.host.article1).toHaveBeenCalledExactlyOnceWith(7, '3');
  });

  it('hands the entry id and the whole title to the action sheet', () => {
    const row = draw(ReadingRowComponent, {
      ...video,
      title: 'A title longer than twenty',
      RID: '55',
    });
    const more = row.el.querySelector<HTMLButtonElement>('button.more')!;
    expect(more.getAttribute('aria-label')).toBe('More actions for A title longer than twenty');
    more.click();
    expect(row.host.presentActionSheet).toHaveBeenCalledExactlyOnceWith(
      '55',
      'A title longer than twenty',
    );
    expect(row.host.playvideo).not.toHaveBeenCalled();
  });
});
