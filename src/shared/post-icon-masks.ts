import {
  bookmark,
  calendar,
  ellipsisHorizontal,
  person,
  shareSocial,
  star,
  videocam,
} from 'ionicons/icons';

/**
 * The icons of the post forms and of the detail screen's blocks under the post, under the
 * names the rest of the app uses for them.
 */
const shapes = {
  bookmark,
  videocam,
  calendar,
  more: ellipsisHorizontal,
  person,
  star,
  share: shareSocial,
} as const;
export type PostIconName = keyof typeof shapes;

/** An ionicons picture as a CSS mask: `data:` address with its SVG text escaped. */
function maskOf(name: PostIconName): string {
  const [head, svg] = shapes[name].split(/,(.*)/s);
  return `url("${head},${encodeURIComponent(svg ?? '')}")`;
}

export const postIconMasks = Object.fromEntries(
  Object.keys(shapes).map((n) => [n, maskOf(n as PostIconName)]),
) as Readonly<Record<PostIconName, string>>;
