import { TestBed } from '@angular/core/testing';
import { type Post } from '../../shared/protocol';
import { siteUrl } from '../../shared/site';
import { RelatedCardComponent } from './related-card.component';

const base: Post = {
  id: 12,
  category_id: 2,
  title: 'Market day',
  post_type: 'article',
  created_at: '2025-01-02T09:00:00',
  image_mid: 'uploads/thumb/12.jpg',
  image_url: 'https://media.example/12.jpg',
};

function draw(post: Post) {
  const host = { article1: vi.fn(), playvideo: vi.fn() };
  const fixture = TestBed.createComponent(RelatedCardComponent);
  fixture.componentRef.setInput('post', post);
  fixture.componentRef.setInput('host', host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { host, el, picture: el.querySelector<HTMLButtonElement>('button.picture') };
}

describe('related card', () => {
  it.each([
    {
      type: 'article',
      src: siteUrl + '/uploads/thumb/12.jpg',
      opens: 'article1' as const,
      icon: 'bookmark',
    },
    {
      type: 'video',
      src: 'https://media.example/12.jpg',
      opens: 'playvideo' as const,
      icon: 'videocam',
    },
  ])('opens a $type post from its picture only', ({ type, src, opens, icon }) => {
    const card = draw({ ...base, post_type: type });
    const img = card.picture!.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.getAttribute('alt')).toBe('');
    expect(card.el.querySelector('.title')!.textContent).toBe('Market day');
    expect(card.el.querySelector('.chip .post-icon')!.getAttribute('data-icon')).toBe(icon);
    expect(card.el.querySelectorAll('.chip')[1]!.textContent).toBe('\u00a0 Jan 2, 2025');

    card.el.querySelectorAll<HTMLElement>('.title, .chip').forEach((e) => e.click());
    expect(card.host[opens]).not.toHaveBeenCalled();
    card.picture!.click();
    expect(card.host[opens]).toHaveBeenCalledExactlyOnceWith(12, 2);
  });

  it('is read once, as its one control under the card heading', () => {
    const card = draw({ ...base, post_type: 'video' });
    const heading = card.el.querySelector('h3')!;
    expect(heading.contains(card.picture)).toBe(true);
    const by = (attr: string) =>
      card.el.querySelector(`#${card.picture!.getAttribute(attr)}`)?.textContent;
    expect(by('aria-labelledby')).toBe('Market day');
    expect(by('aria-describedby')).toBe('Video, Jan 2, 2025');
    expect(card.el.querySelector('.card-header')!.getAttribute('aria-hidden')).toBe('true');
    expect(card.el.querySelector('post-meta')!.getAttribute('aria-hidden')).toBe('true');
    expect(card.el.querySelectorAll('button, [tabindex]')).toHaveLength(1);
    // A card that cannot be opened keeps its title as its heading.
    const plain = draw({ ...base, post_type: 'gallery' });
    expect(plain.el.querySelector('h3.title')!.textContent).toBe('Market day');
    expect(plain.el.querySelector('.card-header[aria-hidden], post-meta[aria-hidden]')).toBeNull();
  });

  it('shows only title and date for another post_type, and cannot be opened', () => {
    const card = draw({ ...base, post_type: 'gallery' });
    expect(card.picture).toBeNull();
    expect(card.el.querySelector('.title')!.textContent).toBe('Market day');
    card.el.querySelectorAll<HTMLElement>('button, .title').forEach((e) => e.click());
    expect(card.host.article1).not.toHaveBeenCalled();
    expect(card.host.playvideo).not.toHaveBeenCalled();
  });
});
