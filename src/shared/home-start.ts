import {
  type ServiceRequest,
  breakingNews,
  featurePost,
  featureSlider,
  latestNews,
} from './protocol';

/**
 * The home screen's requests that need no reader, in the order the screen sends them; the
 * page's first script sends them before the framework has loaded and the screen takes their
 * replies over.
 */
export const homeRequests = (): ServiceRequest[] => [
  featureSlider(),
  breakingNews(),
  latestNews(),
  featurePost(),
];
