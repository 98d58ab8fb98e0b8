import type { Settings } from './settings';
import { SITE_PLACEHOLDER } from './seed';

/** The site's contact address, sent with posts. */
export const CONTACT_EMAIL = 'contact@korvatel.example';

/** Columns to select for a post row; use with a `p` alias for posts. */
export const POST_COLUMNS = `p.id, p.category_id, p.title, p.post_type, p.created_at, p.content,
  p.image_mid, p.cover, p.picture, p.image_slider, p.video_path, p.has_player, p.title_slug, p.hit`;

export interface PostRow {
  id: number;
  category_id: number;
  title: string;
  post_type: 'article' | 'video';
  created_at: string;
  content: string;
  image_mid: string;
  cover: string;
  picture: string;
  image_slider: string;
  video_path: string;
  has_player: number;
  title_slug: string;
  hit: number;
  RID?: number;
}

export interface PostRecord {
  id: number;
  category_id: string;
  title: string;
  post_type: string;
  created_at: string;
  content: string;
  image_mid: string;
  cover: string;
  image_url: string;
  image_slider: string;
  video_path: string;
  video_embed_code: string;
  title_slug: string;
  hit: number;
  LoggedEmail: string;
  RID?: string;
}

/** A post as sent: post ids are numbers, category ids and reading list ids are texts. */
export function postRecord(row: PostRow, settings: Settings): PostRecord {
  const record: PostRecord = {
    id: row.id,
    category_id: String(row.category_id),
    title: row.title,
    post_type: row.post_type,
    created_at: row.created_at,
    content: row.content.split(SITE_PLACEHOLDER).join(settings.siteUrl),
    image_mid: row.image_mid,
    cover: row.cover,
    image_url: row.picture ? `${settings.siteUrl}/${row.picture}` : '',
    image_slider: row.image_slider,
    video_path: row.video_path,
    video_embed_code: row.has_player ? `${settings.plainSiteUrl}/player/${row.id}` : '',
    title_slug: row.title_slug,
    hit: row.hit,
    LoggedEmail: CONTACT_EMAIL,
  };
  if (row.RID !== undefined) record.RID = String(row.RID);
  return record;
}

export function categoryRecord(row: { id: number; name: string }): { id: string; name: string } {
  return { id: String(row.id), name: row.name };
}
