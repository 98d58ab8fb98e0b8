// The messages exchanged with the news service: its records, its reply forms and one body
// builder per operation. Keys are listed in the order the service expects them; identifiers
// go back exactly as they came (a number stays a number, a text a text), and an argument the
// caller does not have (undefined) leaves its key out of the JSON text.
//
// The app, the demo service, their tests and the bench all read the protocol from here, so
// this module imports nothing.

/** The path of every endpoint on the site, between the host and the endpoint's name. */
export const apiPath = '/korvnews/public/index.php/api/';

export const endpoints = [
  'GetData',
  'InsertAll',
  'Login',
  'ForgetPassword',
  'ChangePassword',
] as const;
export type Endpoint = (typeof endpoints)[number];

/** The operations of GetData: a body names one by a key whose value is its own name. */
export const getDataOperations = [
  'Category',
  'FeatureSlider',
  'FeaturePost',
  'BreakingNews',
  'LatestNews',
  'CategoryPost',
  'SubCategory',
  'SubCategoryPost',
  'PostSearch',
  'ReadingList',
  'SinglePost',
  'PostSlider',
  'CommentDisplay',
  'RelatedPost',
] as const;
export type GetDataOperation = (typeof getDataOperations)[number];

/** The operations of InsertAll, the comment post among them. */
export const insertAllOperations = [
  'ReadingPostUserCount',
  'ReadingPostCount',
  'ReadingPost',
  'ReadingPostDelete',
  'Signup',
  'CommentInsert',
] as const;
export type InsertAllOperation = (typeof insertAllOperations)[number];

/** The service's reply texts: those the app compares exactly, and the success texts beside them. */
export const replyText = {
  /** ReadingPost: the post is now on the reading list. */
  readingAdded: 'Reading Added Successfully',
  readingAlreadyAdded: 'You Have Already Added This Post',
  /** ReadingPost and ReadingPostDelete without an account. */
  pleaseLogin: 'Please Login',
  readingRemoved: 'Remove Successfully',
  registered: 'Registered Successfully',
  noSuchEmail: "This email doesn't exist in our database.",
  resetSent: 'Reset link sent to your email',
  wrongPassword: "Doesn't Match Your Old Password",
  passwordChanged: 'Password changed successfully',
  /** The comment post answers a bare word; anything but this one counts as stored. */
  commentFailed: 'failed',
  commentStored: 'success',
} as const;

/** An identifier as the service delivered it. */
export type Id = number | string;

/** The stored "userid" text, or null when nobody is signed in. */
export type UserId = string | null;

export interface Post {
  id: Id;
  category_id: Id;
  title: string;
  /** "article" for a text post, "video" for a video post. */
  post_type: string;
  created_at?: string;
  content?: string;
  image_mid?: string;
  cover?: string;
  /** A complete address: the picture of a video post. */
  image_url?: string;
  image_slider?: string;
  video_path?: string | null;
  /** A complete address of a player page, or the empty text. */
  video_embed_code?: string | null;
  title_slug?: string;
  hit?: number | string;
  LoggedEmail?: string;
  /** Only in reading list replies: the entry's id. */
  RID?: Id;
}

export interface Comment {
  username: string;
  created_at?: string;
  comment: string;
}

export interface Category {
  id: Id;
  name: string;
}

export interface LoginDetails {
  id: Id;
  username: string;
  email: string;
}

export interface PostImage {
  image_big: string;
}

/** The service's word for "nothing to list" on some operations. */
export const blank = 'Blank';

export interface CountReply {
  Total?: number | string;
}

export interface MessageReply {
  msg?: string;
}

export interface LoginReply {
  Data?: LoginDetails | null;
}

/** A request through the service client: its endpoint and its body. */
export interface ServiceRequest {
  readonly endpoint: Endpoint;
  readonly body: Readonly<Record<string, unknown>>;
}

function getData(body: Record<string, unknown>): ServiceRequest {
  return { endpoint: 'GetData', body };
}

function insertAll(body: Record<string, unknown>): ServiceRequest {
  return { endpoint: 'InsertAll', body };
}

export const category = (): ServiceRequest => getData({ Category: 'Category' });
export const featureSlider = (): ServiceRequest => getData({ FeatureSlider: 'FeatureSlider' });
export const featurePost = (): ServiceRequest => getData({ FeaturePost: 'FeaturePost' });
export const breakingNews = (): ServiceRequest => getData({ BreakingNews: 'BreakingNews' });
export const latestNews = (): ServiceRequest => getData({ LatestNews: 'LatestNews' });

export const categoryPost = (catId: Id | undefined): ServiceRequest =>
  getData({ CategoryPost: 'CategoryPost', CatId: catId });

export const subCategory = (catId: Id | undefined): ServiceRequest =>
  getData({ SubCategory: 'SubCategory', CatId: catId });

export const subCategoryPost = (subCatId: Id | undefined): ServiceRequest =>
  getData({ SubCategoryPost: 'SubCategoryPost', SubCatId: subCatId });

export const postSearch = (title: string): ServiceRequest =>
  getData({ PostSearch: 'PostSearch', Title: title });

export const readingList = (userId: UserId): ServiceRequest =>
  getData({ ReadingList: 'ReadingList', UserId: userId });

export const singlePost = (postId: Id | undefined): ServiceRequest =>
  getData({ SinglePost: 'SinglePost', PostId: postId });

export const postSlider = (postId: Id | undefined): ServiceRequest =>
  getData({ PostSlider: 'PostSlider', POSTID: postId });

/** The post id's key differs by screen: "PostID" on the article screen, "PostId" on the video screen. */
export type CommentIdKey = 'PostID' | 'PostId';

export const commentDisplay = (idKey: CommentIdKey, postId: Id | undefined): ServiceRequest =>
  getData({ [idKey]: postId, CommentDisplay: 'CommentDisplay' });

export const relatedPost = (postId: Id | undefined, catId: Id | undefined): ServiceRequest =>
  getData({ RelatedPost: 'RelatedPost', PostId: postId, CatId: catId });

export const readingPostUserCount = (userId: UserId): ServiceRequest =>
  insertAll({ ReadingPostUserCount: 'ReadingPostUserCount', UserId: userId });

export const readingPostCount = (postId: Id | undefined, userId: UserId): ServiceRequest =>
  insertAll({ ReadingPostCount: 'ReadingPostCount', PostId: postId, UserId: userId });

export const readingPost = (postId: Id | undefined, userId: UserId): ServiceRequest =>
  insertAll({ ReadingPost: 'ReadingPost', PostId: postId, UserId: userId });

export const readingPostDelete = (userId: UserId, readingId: Id | undefined): ServiceRequest =>
  insertAll({ ReadingPostDelete: 'ReadingPostDelete', UserId: userId, ReadingID: readingId });

export const signup = (email: string, password: string, username: string): ServiceRequest =>
  insertAll({ Email: email, Password: password, Username: username, Signup: 'Signup' });

export const login = (email: string, password: string): ServiceRequest => ({
  endpoint: 'Login',
  body: { Email: email, Password: password },
});

export const forgetPassword = (email: string): ServiceRequest => ({
  endpoint: 'ForgetPassword',
  body: { Email: email },
});

export const changePassword = (userId: UserId, curp: string, newp: string): ServiceRequest => ({
  endpoint: 'ChangePassword',
  body: { UserId: userId, curp, newp },
});

/** The comment post goes to a screen's own address, outside the service client. */
export const commentInsert = (postId: Id | undefined, userId: UserId, comment: string) => ({
  PostId: postId,
  UserId: userId,
  Comment: comment,
  CommentInsert: 'CommentInsert',
  Comments: 'Comments',
});

// Reading replies. A reply of another form than expected carries none of the members read.

/**
 * A reply's text read as JSON, with nothing in it that cannot be turned into text, as the
 * screens turn record fields into text: an object with a "toString" or "valueOf" of its own
 * (String() throws), or lists nested in lists, which String() follows down until the stack
 * runs out. Those members are dropped and a list in a list is null; a nesting too deep to
 * read throws, as text that is not JSON does. No reply of the protocol holds any of them. The
 * reviver triples the reading time, so only a text that could hold them pays for it: one
 * holding the names or "[[", or a letter written as an escape (encoders escape other
 * characters, but never letters).
 */
export function parseReply(text: string): unknown {
  return /toString|valueOf|\\u00[4-7][0-9a-f]|\[\s*\[/i.test(text)
    ? JSON.parse(text, function (this: unknown, key, value: unknown) {
        if (key === 'toString' || key === 'valueOf') return undefined;
        return Array.isArray(this) && Array.isArray(value) ? null : value;
      })
    : JSON.parse(text);
}

/**
 * The reply as a list, or no list at all (null, "Blank", an object). An entry that is not a
 * record (a null, a text) carries none of the members read: it stands as an empty record, so
 * the list keeps its length and order and no screen trips over it.
 */
export function asList<T>(reply: unknown): readonly T[] | null {
  if (!Array.isArray(reply)) return null;
  const isRecord = (entry: unknown) =>
    entry !== null && typeof entry === 'object' && !Array.isArray(entry);
  return (
    reply.every(isRecord) ? reply : reply.map((entry) => (isRecord(entry) ? entry : {}))
  ) as T[];
}

/** The first entries of a list reply, for screens that draw at most a number of them. */
export function firstOf<T>(reply: unknown, limit: number): readonly T[] {
  return asList<T>(reply)?.slice(0, limit) ?? [];
}

export function isBlank(reply: unknown): boolean {
  return reply === blank;
}

function member(reply: unknown, name: string): unknown {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)[name]
    : undefined;
}

/** `Total` as sent, for display; undefined when absent. */
export function total(reply: unknown): number | string | undefined {
  const value = member(reply, 'Total');
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** `Total` compared as a number with 0: a text of digits counts as its number. */
export function totalAboveZero(reply: unknown): boolean {
  const value = total(reply);
  return value !== undefined && value !== '' && Number(value) > 0;
}

export function message(reply: unknown): string | undefined {
  const value = member(reply, 'msg');
  return typeof value === 'string' ? value : undefined;
}

/** The login reply's account, or null when none matches. */
export function loginData(reply: unknown): LoginDetails | null {
  const value = member(reply, 'Data');
  return value !== null && typeof value === 'object' ? (value as LoginDetails) : null;
}
