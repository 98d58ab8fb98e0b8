import { HOSTILE_TITLE, TITLES } from '../../server/seed';

/** A post of the demo site by its id, titled as the demo service seeds it. */
const titleOf = (id: number): string => TITLES[id - 1]!;

/** The demo site's posts the tests open, all in home's first rows. */
export const demoPosts = {
  /** An article with its one picture and no picture slider of its own. */
  singlePictureArticle: titleOf(1),
  /** An article with a picture slider of its own. */
  sliderArticle: titleOf(4),
  /** A video with a file of its own. */
  fileVideo: titleOf(2),
  /** A video shown in the site's player page. */
  playerVideo: titleOf(5),
  /** The post whose body holds the hostile markup. */
  hostile: HOSTILE_TITLE,
};
