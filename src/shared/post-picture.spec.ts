import type { Post } from './protocol';
import { slideAddress, thumbnailAddress } from './post-picture';

const video = (image_url: unknown) =>
  ({ id: 1, category_id: 1, title: 't', post_type: 'video', image_url }) as unknown as Post;

describe("a video post's picture address from the service", () => {
  it.each([
    ['https://media.example/v/1.jpg', 'https://media.example/v/1.jpg'],
    ['http://media.example/v/1.jpg', 'http://media.example/v/1.jpg'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['file:///etc/passwd', ''],
    ['uploads/v/1.jpg', ''],
    [42, ''],
    [{ toString: () => 'https://media.example/x.jpg' }, ''],
    [undefined, ''],
  ])('%j gives %j in every form', (given, shown) => {
    expect([thumbnailAddress(video(given)), slideAddress(video(given))]).toEqual([shown, shown]);
  });
});
