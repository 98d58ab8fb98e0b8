import { TestBed } from '@angular/core/testing';
import { type Post } from '../../shared/protocol';
import { PostListComponent } from './post-list.component';
import { firstSlice } from './progressive';

const posts = (n: number): Post[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    category_id: 1,
    title: `Post ${i + 1}`,
    post_type: 'article',
  }));

function draw(list: unknown, limit?: number) {
  const fixture = TestBed.createComponent(PostListComponent);
  fixture.componentRef.setInput('posts', list);
  fixture.componentRef.setInput('host', { article1: vi.fn(), playvideo: vi.fn() });
  if (limit !== undefined) fixture.componentRef.setInput('limit', limit);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, rows: () => el.querySelectorAll('post-row') };
}

/** Lets the list add its later slices. */
async function drawAll(fixture: ReturnType<typeof draw>['fixture']) {
  for (let i = 0; i < 100; i++) {
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
  }
}

describe('post list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: '200 posts with a limit of 150', list: posts(200), limit: 150, count: 150 },
    { name: '300 posts without a limit', list: posts(300), limit: undefined, count: 300 },
    { name: 'fewer posts than the limit', list: posts(3), limit: 150, count: 3 },
    { name: 'the text Blank', list: 'Blank', limit: 150, count: 0 },
    { name: 'null', list: null, limit: undefined, count: 0 },
    { name: 'an object', list: { Total: 3 }, limit: undefined, count: 0 },
  ])('draws $count rows for $name', async ({ list, limit, count }) => {
    const { fixture, rows } = draw(list, limit);
    expect(rows().length).toBe(Math.min(count, firstSlice));
    await drawAll(fixture);
    expect(rows().length).toBe(count);
    if (count > 0) expect(rows()[count - 1]!.textContent).toContain(`Post ${count}`);
  });

  it('keeps its rows drawn when the list is replaced', async () => {
    const { fixture, rows } = draw(posts(150), 150);
    await drawAll(fixture);
    fixture.componentRef.setInput(
      'posts',
      posts(150).map((p) => ({ ...p, title: 'New ' + p.title })),
    );
    fixture.detectChanges();
    expect(rows().length).toBe(150);
    expect(rows()[149]!.textContent).toContain('New Post 150');
  });
});
