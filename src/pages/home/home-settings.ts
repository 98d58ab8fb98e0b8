/** The home screen's segments: "puppies" (TOP), "Breaking" or "Latest". */
export type Segment = 'puppies' | 'Breaking' | 'Latest';

/** Rows drawn per list on the home screen. */
export const homeRows = 150;
export const bannerLoadingText = 'Korvatel Network!!..';
export const bannerLoadingMs = 10000;
export const noBannersText = 'There are no banners around here? Hello!';
export const noBannersMs = 3000;
export const refreshDelayMs = 2000;
