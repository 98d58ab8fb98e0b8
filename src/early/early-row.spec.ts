import { TestBed } from '@angular/core/testing';
import { PostRowComponent } from '../pages/posts/post-row.component';
import { type Post } from '../shared/protocol';
import { earlyRow } from './placeholder';

/** The boxes of a row in document order, with what the reader reads in them. */
function skeleton(row: Element) {
  const boxes = [...row.querySelectorAll('.thumb, .label, .heading, .title, .line, .part, .chip')];
  return {
    boxes: boxes.map((el) =>
      [...el.classList]
        .filter((c) =>
          ['thumb', 'label', 'heading', 'title', 'line', 'part', 'type', 'date', 'chip'].includes(
            c,
          ),
        )
        .join('.'),
    ),
    pictured: row.querySelector('.thumb img') !== null,
    title: row.querySelector('.title')?.textContent ?? null,
    typeIcons: row.querySelectorAll('.type .chip > *').length,
    date: row.querySelector('.date .chip')?.textContent ?? null,
  };
}

function appRow(post: Post): Element {
  const fixture = TestBed.createComponent(PostRowComponent);
  fixture.componentRef.setInput('post', post);
  fixture.componentRef.setInput('host', {
    article1: vi.fn(),
    playvideo: vi.fn(),
    presentActionSheet: vi.fn(),
  });
  fixture.detectChanges();
  return fixture.nativeElement as Element;
}

describe('the start-up placeholder draws a row as the app does', () => {
  it.each<[string, Post]>([
    [
      'an article with a thumbnail',
      {
        id: 1,
        category_id: 3,
        title: 'Rains return',
        post_type: 'article',
        created_at: '2025-03-07T10:20:30',
        image_mid: 'uploads/thumb/1.jpg',
      },
    ],
    [
      'a video with its own picture',
      {
        id: '2',
        category_id: 3,
        title: 'Harbour at dawn',
        post_type: 'video',
        created_at: '1741350896000',
        image_url: 'https://media.example/v/2.jpg',
      },
    ],
    [
      'a post of no kind',
      { id: 3, category_id: 3, title: 'Odd one', post_type: 'gallery', created_at: '2025-03' },
    ],
    [
      'no picture, an unreadable date',
      { id: 4, category_id: 3, title: 'Plain', post_type: 'article', created_at: 'not a date' },
    ],
    ['an empty title and no date', { id: 5, category_id: 3, title: '', post_type: 'video' }],
  ])('%s', (_, post) => {
    expect(skeleton(earlyRow(post))).toEqual(skeleton(appRow(post)));
  });
});
