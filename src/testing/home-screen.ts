// The home screen created for its tests, with the fakes and without the slider's element.
import { TestBed } from '@angular/core/testing';
import { Events } from '../providers/events';
import { type Post } from '../shared/protocol';
import { HomePage } from '../pages/home/home.page';
import { SwiperLoader } from '../pages/posts/swiper-loader';
import { type FakeApi, fakes, provideFakes } from './fakes';
import { runLaterTasks } from './render';

/** The slider element is not loaded here: its slides are tested as drawn. */
export const noSwiper = {
  provide: SwiperLoader,
  useValue: { load: () => new Promise(() => undefined) },
};

export const posts = (n: number, type = 'article'): Post[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    category_id: 2,
    title: `Post ${i + 1}`,
    post_type: type,
    image_slider: `uploads/slider/${i + 1}.jpg`,
    image_url: `https://media.example/${i + 1}.jpg`,
  }));

const homeOps = [
  'FeatureSlider',
  'BreakingNews',
  'LatestNews',
  'FeaturePost',
  'ReadingPostUserCount',
];

/** Creates the home screen and draws all its parts; `published` gathers "user:login". */
export function createHome(published: string[] = []) {
  TestBed.configureTestingModule({ providers: [...provideFakes(), noSwiper] });
  TestBed.inject(Events).subscribe('user:login', () => published.push('user:login'));
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  // The screen draws its parts a task apart.
  runLaterTasks();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, el, ...fakes() };
}

/** Answers every open request of the first load. */
export async function answerAll(api: FakeApi, replies: Partial<Record<string, unknown>> = {}) {
  for (const op of homeOps) {
    const reply =
      op in replies ? replies[op] : op === 'ReadingPostUserCount' ? { Total: 3 } : posts(2);
    await api.reply(op === 'ReadingPostUserCount' ? 'InsertAll' : 'GetData', op, reply);
  }
}
