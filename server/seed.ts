/*
 * Builds the demo news site and writes it to the database: tables of titles and categories become
 * post descriptions, and those become rows. Arithmetic on the post id or a running index decides
 * category, type, flags, pictures and comments, so the same options give the same posts on each
 * run. seedIfNew is the guarded entry: it looks for a mark in meta, runs seedSite in a transaction
 * and sets the mark. seedSite has no guard of its own and inserts explicit ids, so it needs empty
 * tables.
 */
import { randomBytes } from 'node:crypto';
import { type Db, fillDerivedColumns } from './db';
import { createAccount, hashPasswordNow } from './accounts';
import type { SiteSize } from './settings';

/** Number of distinct shipped pictures; each exists as thumb, slider and big size. */
export const PICTURE_COUNT = 24;
/**
 * Stored without a leading slash, like the picture paths. Video posts without a player all share
 * this one file.
 */
export const DEMO_VIDEO = 'uploads/video/clip1.mp4';
/** Placeholder in stored bodies for the site address, filled in when a post is sent. */
export const SITE_PLACEHOLDER = '{{SITE}}';
/**
 * samplePosts recognises the hostile post by comparing titles with this text, so it must stand in
 * TITLES exactly once; a second entry would make a second hostile post.
 */
export const HOSTILE_TITLE = 'Security test: hostile markup';

/** Posts of the sample site; the large site adds older posts after them. */
const SAMPLE_POSTS = 72;
/**
 * These continue the ids of the 72 sample posts, so they run from 73 to 1072.
 */
const LARGE_EXTRA_POSTS = 1000;

/**
 * Top categories and their subs go into the same table under these ids, so an id must be unique
 * across both levels.
 */
interface CategorySeed {
  id: number;
  name: string;
  subs: { id: number; name: string }[];
}

/**
 * The order matters twice. The index becomes the stored position, and lookups such as
 * CATEGORIES[SCIENCE - 1] need the top category with id n at index n - 1. Inserting one in the
 * middle would send posts to the wrong category.
 */
const CATEGORIES: CategorySeed[] = [
  {
    id: 1,
    name: 'World',
    subs: [
      { id: 9, name: 'Europe' },
      { id: 10, name: 'Asia' },
      { id: 11, name: 'Africa' },
    ],
  },
  { id: 2, name: 'Politics', subs: [] },
  {
    id: 3,
    name: 'Business',
    subs: [
      { id: 12, name: 'Markets' },
      { id: 13, name: 'Startups' },
    ],
  },
  {
    id: 4,
    name: 'Technology',
    subs: [
      { id: 14, name: 'Phones' },
      { id: 15, name: 'Software' },
    ],
  },
  {
    id: 5,
    name: 'Sports',
    subs: [
      { id: 16, name: 'Football' },
      { id: 17, name: 'Tennis' },
      { id: 18, name: 'Athletics' },
    ],
  },
  {
    id: 6,
    name: 'Culture',
    subs: [
      { id: 19, name: 'Film' },
      { id: 20, name: 'Music' },
    ],
  },
  { id: 7, name: 'Science', subs: [] },
  // A category with neither sub-categories nor posts.
  { id: 8, name: 'Weather', subs: [] },
];
/** Sub-categories that stay empty on purpose. */
const EMPTY_SUBS = new Set([18]);
/**
 * Category ids, not array indexes: subtract 1 to look one up in CATEGORIES.
 */
const SCIENCE = 7;
const TECHNOLOGY = 4;

/**
 * Headlines by post id; a post's category follows from its id, seven categories in turn.
 * The posts that test the app (a markup-looking title, a one-word one, an endless one, the
 * hostile body) sit further down, so that the first screenful of every home list reads as a
 * front page.
 */
export const TITLES: string[] = [
  'Harbour city opens its new ferry terminal after six years of building',
  'Parliament votes to extend the night train subsidy',
  'Co-operative bank celebrates its centenary with free accounts for students',
  'Chip makers report a quiet quarter',
  'Cup final: late header sends the home side into raptures',
  'Café owners in Lyon celebrate a record season ☕',
  'Deep-sea survey maps three unknown ridges',
  'Cross-border bus line returns after a decade',
  'Coalition talks stall over the water bill',
  'Bond yields fall as the central bank holds rates',
  'New phone cameras tested in low light: what actually changed this year',
  'Zoë Ferreira wins the coastal marathon 🏃‍♀️',
  'Film festival opens with a silent comedy and a live orchestra',
  'Comet fragments expected to light up the December sky',
  'Mountain villages share one doctor between four valleys',
  'Mayors ask for clearer rules on short-term rentals',
  'Start-up builds batteries from sodium and sea salt',
  'Open-source office suite reaches a thousand contributors',
  'Tennis: the qualifier who beat two seeded players in one week',
  'Music school reopens its restored concert hall',
  'Researchers grow tomatoes in simulated lunar soil',
  'River levels drop to a fifty-year low',
  'Election commission publishes the new district map',
  'Grocery prices ease for the third month in a row',
  'Why your laptop fan is louder than it used to be — and how to quiet it',
  'Derby day: fans walk from the old stadium to the new one',
  'Museum returns a carved door to its village of origin',
  'Volcano observatory lowers its alert level',
  'Ceasefire holds as aid convoys reach the northern towns',
  'Ministers agree on a shared plan for rail freight',
  'Family firms pass to the next generation: the numbers behind it',
  'Smart-watch battery life doubles with a new display type',
  'Women’s league sets an attendance record',
  'Novelist’s first book in ten years is a 900-page family saga',
  'Bird migration starts two weeks early',
  'Port workers and owners sign a three-year deal',
  'Ombudsman report criticises slow answers to letters',
  'Shipping rates rise again as canals run low',
  'The app that shows you which bus is actually coming',
  'Relay team breaks the national record by a tenth',
  'Street-food market wins the city design prize',
  'Telescope mirror polished to within a few atoms',
  'Desert solar farm powers a city of half a million',
  'Senate committee hears the first witnesses on data privacy',
  "<b>Bold</b> claims & 'quotes' in the budget debate",
  'Phone repair shops welcome the new spare-parts law',
  'Goalkeeper saves three penalties in a shoot-out',
  'Folk duo’s album climbs the charts without a single radio play',
  'Glacier retreat measured from old postcards',
  'Rain',
  'Youth parliament debates the voting age',
  'Retail park turns its empty car parks into allotments',
  'Operating system update fixes the Wi-Fi bug',
  'Cycling: breakaway survives the last climb by eleven seconds',
  'Theatre troupe tours the islands by sailing boat',
  'Vaccine for honeybees approved for the first time',
  'Island school gets its first fibre connection',
  'Regional councils win more say over road budgets',
  'Coffee importers brace for a short harvest',
  'Quiet keyboards: a short history of the mechanical switch',
  'Under-19 team reaches the continental semi-final',
  'Documentary on lighthouse keepers wins the audience award',
  'Fossil footprints show dinosaurs walking in herds',
  'Night trains return to the northern line 🚆',
  'Opposition unveils its housing plan',
  'Start-ups share one office building in the old mill',
  'Translation software now handles twenty regional languages',
  'Ski jumpers train on plastic snow in summer',
  'Orchestra plays a concert for newborns and their parents',
  'Weather satellites to share data across the continent',
  'A very long headline that keeps on going to show how the lists cope with titles that simply refuse to end anywhere near the edge of the screen',
  HOSTILE_TITLE,
];

/**
 * Pairs of name and email. The first reader signs the comment on the hostile post, and the three
 * together with the demo reader form the pool of four comment authors.
 */
const READER_NAMES: [string, string][] = [
  ['Mira Ostrova', 'mira@korvatel.example'],
  ['Tomas Venn', 'tomas@korvatel.example'],
  ['Ada Kerr', 'ada@korvatel.example'],
];

/**
 * Chosen by (post id + k) % 8. A post gets at most four comments from here, so no text appears
 * twice under the same post.
 */
const COMMENT_TEXTS = [
  'Great reporting, thank you.',
  'I was there last week and it looked exactly like this.',
  'Does anyone know when the next update comes out?',
  'Interesting, but the numbers in the table seem low to me.',
  'Shared this with my whole family 👍',
  'Markup stays text here: <i>not italic</i> & <b>not bold</b>',
  'Finally some good news.',
  'Très intéressant, merci !',
];

/** Fixed base of the sample site's dates; posts go back from here. */
const BASE_TIME = Date.UTC(2026, 11, 1, 9, 0, 0);
const HOUR = 3600_000;

/**
 * Gives UTC time cut to whole seconds with the zone letter dropped, such as 2026-12-01T09:00:00.
 * Code that parses such a value again must add the Z back.
 */
function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/**
 * Wraps a number into the shipped pictures as two digits: 24 gives "24", 25 gives "01" and 29
 * gives "05". Counting starts at 1; 0 would give "00", which is no shipped picture.
 */
function picture(n: number): string {
  return String(((n - 1) % PICTURE_COUNT) + 1).padStart(2, '0');
}

/**
 * Slugs are not unique by themselves, since two titles can reduce to the same text; seedSite adds
 * the post id behind them for that reason.
 */
export function slugify(title: string): string {
  // The order of steps matters. NFKD splits an accented letter into letter and mark, so dropping
  // the marks turns "Café" into "cafe" instead of losing the letter. Tags go before the other
  // signs do, or "<b>Bold</b>" would become "b-bold-b" and not "bold". The cut at 60 characters
  // can end on a hyphen, hence the second trim.
  const slug = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/<[^>]*>/g, ' ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  // A title without a Latin letter or digit, such as one of emoji alone, leaves nothing over and
  // gets this fallback.
  return slug || 'post';
}

/**
 * The ampersand must be replaced first, or the "&" of a fresh "&lt;" would be escaped again.
 * Quotes stay as they are, so the result suits text between tags and not attribute values.
 */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Returns HTML with the site placeholder still in the picture address. The title and category pass
 * through escapeText because one sample title contains markup characters that must show as text.
 */
function articleBody(id: number, title: string, category: string): string {
  // The shift by 5 keeps this picture apart from the post's own ones: cover and slider use the id
  // plus 0, 3, 6 and so on up to 18, and none of these meets 5 within a cycle of 24.
  const pic = picture(id + 5);
  const parts = [
    `<h2>${escapeText(category)}: what happened</h2>`,
    `<p><strong>${escapeText(title)}.</strong> Our correspondent followed the story from the first morning; ` +
      `this report sums up what is known so far and what comes next.</p>`,
    `<ul><li>Who: residents, officials and the people directly affected</li>` +
      `<li>Where: reported from the ${escapeText(category.toLowerCase())} desk</li>` +
      `<li>When: the week of publication</li></ul>`,
    `<p><img src="${SITE_PLACEHOLDER}/uploads/big/${pic}.jpg" alt="Picture ${pic}" width="1000" height="600"></p>`,
  ];
  // Even ids get a table, so lists contain bodies with and without one. The values follow the id,
  // while the percentages are constant text: post 4 shows 104, 108 and 113.
  if (id % 2 === 0) {
    parts.push(
      `<h3>The figures</h3>` +
        `<table><thead><tr><th>Year</th><th>Value</th><th>Change</th></tr></thead><tbody>` +
        `<tr><td>2024</td><td>${100 + id}</td><td>+2%</td></tr>` +
        `<tr><td>2025</td><td>${104 + id}</td><td>+4%</td></tr>` +
        `<tr><td>2026</td><td>${109 + id}</td><td>+5%</td></tr>` +
        `</tbody></table>`,
    );
  }
  parts.push(
    `<h3>Next steps</h3>`,
    `<ol><li>A public meeting is planned.</li><li>A first decision is expected within a month.</li></ol>`,
    `<p>Background: <a href="https://example.org/background/${id}">the full report</a> on the partner site, ` +
      `and <a href="/about-us">more about our newsroom</a>.</p>`,
    `<blockquote>“We will keep readers informed as the story develops.”</blockquote>`,
  );
  return parts.join('\n');
}

/**
 * Body for both kinds of video post. The clip itself is not in the markup; it comes from the
 * video_path or has_player column.
 */
function videoBody(title: string): string {
  return (
    `<p>${escapeText(title)}: watch the clip above.</p>` +
    `<p>Filmed by our video team. <a href="/contact">Tell us</a> what you would like to see next.</p>`
  );
}

/** Markup that must never run in the app: it is shown as a normal post body. */
export const HOSTILE_BODY = [
  `<p>This post checks that post bodies are shown safely. Nothing on this page may run.</p>`,
  `<script>window.__hostile = 'script ran'; alert('script');</script>`,
  `<img src="x" onerror="window.__hostile = 'onerror ran'; alert(1)">`,
  `<p><a href="javascript:window.__hostile = 'link ran'; alert(2)">A javascript: link</a></p>`,
  `<iframe src="${SITE_PLACEHOLDER}/about-us" onload="window.__hostile = 'iframe ran'"></iframe>`,
  `<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:red;z-index:9999" ` +
    `onclick="window.__hostile = 'click ran'" onmouseover="window.__hostile = 'hover ran'">A styled paragraph with inline handlers</p>`,
  `<svg onload="window.__hostile = 'svg ran'"><circle r="5"></circle></svg>`,
  `<form action="javascript:alert(3)"><button formaction="javascript:alert(4)">A form button</button></form>`,
  `<object data="javascript:alert(5)"></object><embed src="javascript:alert(6)">`,
  `<meta http-equiv="refresh" content="0;url=/about-us"><base href="https://evil.example/">`,
  `<link rel="stylesheet" href="/uploads/hostile.css"><style>ion-header { visibility: hidden }</style>`,
  `<iframe srcdoc="<script>parent.__hostile = 'srcdoc ran'</script>"></iframe>`,
  `<svg><foreignObject><img src="x" onerror="window.__hostile = 'foreignObject ran'"></foreignObject></svg>`,
  `<math><mtext><table><mglyph><style><img src="x" onerror="window.__hostile = 'math ran'"></style></mglyph></table></mtext></math>`,
  `<noscript><p title="</noscript><img src=x onerror=window.__hostile=&quot;noscript&quot;>"></noscript>`,
  `<details open ontoggle="window.__hostile = 'toggle ran'"><input autofocus onfocus="window.__hostile = 'focus ran'"></details>`,
  `<p><img src="javascript:window.__hostile = 'picture ran'" srcset="javascript:alert(7) 1x" alt="">` +
    `<a href="data:text/html,&lt;script&gt;alert(8)&lt;/script&gt;">A data: link</a> ` +
    `<a href="vbscript:msgbox(9)">A vbscript: link</a> <a href="blob:https://evil.example/1">A blob: link</a></p>`,
  `<p id="location" name="cookie"><a id="defaultView" name="getElementById">Clobbering names</a></p>`,
  `<p><a href="https://example.org/" target="_blank">A harmless link</a> after the hostile ones.</p>`,
].join('\n');

/**
 * A post as planned, before seedSite turns it into columns. Pictures, slug and body are not held
 * here because they are derived from id, type and title at insert time.
 */
interface PostSeed {
  id: number;
  category: CategorySeed;
  subId: number | null;
  title: string;
  type: 'article' | 'video';
  createdAt: string;
  slider: boolean;
  featured: boolean;
  breaking: boolean;
  latest: boolean;
  /**
   * Left out by extraPosts, which counts as false wherever it is tested.
   */
  hostile?: boolean;
}

/**
 * Spreads the posts of a category over its non-empty subs by a running number n. For Sports, sub
 * 18 is filtered out, so n = 0, 1, 2 gives 16, 17, 16 and n = 3 gives null. Categories without
 * subs give null for any n.
 */
function chooseSub(category: CategorySeed, n: number): number | null {
  const subs = category.subs.filter((s) => !EMPTY_SUBS.has(s.id));
  if (subs.length === 0 || n % 4 === 3) return null; // some posts sit in the category only
  return subs[n % subs.length]!.id;
}

function samplePosts(): PostSeed[] {
  // Leaves out Weather (id 8), which has to stay without posts. Seven categories remain, so ids 1
  // and 8 both land in World.
  const withPosts = CATEGORIES.filter((c) => c.id !== 8);
  const posts: PostSeed[] = [];
  for (let id = 1; id <= SAMPLE_POSTS; id++) {
    // TITLES needs at least SAMPLE_POSTS entries; with fewer, the title would be undefined here
    // and slugify would throw later.
    const title = TITLES[id - 1]!;
    const hostile = title === HOSTILE_TITLE;
    // By rotation post 72 would fall into Politics; the hostile post is put into Science instead,
    // with no sub-category.
    const category = hostile ? CATEGORIES[SCIENCE - 1]! : withPosts[(id - 1) % withPosts.length]!;
    // Number of full turns through the seven categories. Using it for the sub keeps the choice
    // independent of the category's place in the turn: posts 1, 8 and 15 have rounds 0, 1 and 2
    // and go to Europe, Asia and Africa.
    const round = Math.floor((id - 1) / withPosts.length);
    // Dates fall as ids rise: each step is 37 hours, and the id % 5 term shifts a post by at most
    // 212 minutes, too little to swap neighbours. Post 1 is dated 08:07 on 1 December 2026. The
    // hostile post gets none of the home list flags, so it is reached through its category.
    posts.push({
      id,
      category,
      subId: hostile ? null : chooseSub(category, round),
      title,
      type: !hostile && id % 3 === 2 ? 'video' : 'article',
      createdAt: stamp(BASE_TIME - (id - 1) * 37 * HOUR - (id % 5) * 53 * 60_000),
      slider: [1, 2, 4, 5, 7].includes(id),
      featured: !hostile && (id % 3 === 1 || id <= 6),
      breaking: !hostile && (id % 4 === 2 || id % 5 === 0),
      latest: !hostile && id <= 30,
      hostile,
    });
  }
  return posts;
}

const EXTRA_SUBJECTS = [
  'Council budget',
  'Harbour traffic',
  'Rail timetable',
  'Chip supply',
  'Cloud outage',
  'League table',
  'Gallery opening',
  'Lab results',
];

/**
 * Archive posts go back from the given time in steps of five hours, the first one five hours
 * before it. The caller must pass a time no later than the oldest sample post to keep ids and
 * dates in the same order.
 */
function extraPosts(oldest: number): PostSeed[] {
  const withPosts = CATEGORIES.filter((c) => c.id !== 8);
  const posts: PostSeed[] = [];
  for (let n = 0; n < LARGE_EXTRA_POSTS; n++) {
    const id = SAMPLE_POSTS + 1 + n;
    // Two posts in three go to one category, so that one category is very long.
    const category = n % 3 === 2 ? withPosts[n % withPosts.length]! : CATEGORIES[TECHNOLOGY - 1]!;
    posts.push({
      id,
      category,
      subId: chooseSub(category, n),
      title: `Archive ${id}: ${EXTRA_SUBJECTS[n % EXTRA_SUBJECTS.length]} update number ${n + 1}`,
      type: n % 3 === 1 ? 'video' : 'article',
      createdAt: stamp(oldest - (n + 1) * 5 * HOUR),
      slider: false,
      featured: n % 2 === 0,
      breaking: n % 3 === 0,
      latest: n < 240,
    });
  }
  return posts;
}

/** Fills an empty database with the demo site: categories, posts, pictures, accounts, comments. */
export interface SeedOptions {
  /**
   * Only 'large' adds the archive posts.
   */
  siteSize: SiteSize;
  demoEmail: string;
  /**
   * Plain text here; seedSite hashes it before the account is stored.
   */
  demoPassword: string;
}

/** Fills a database that has never been filled with the sample site, in one transaction. */
export function seedIfNew(db: Db, options: SeedOptions): void {
  // Only the presence of the row counts, not its value. A file filled as 'normal' is not topped up
  // when the size changes to 'large'; databaseFile gives each size its own file.
  if (db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get()) return;
  db.transaction(() => {
    seedSite(db, options);
    // Written in the same transaction as the content, so a failure while seeding leaves no mark
    // and the next start tries again.
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(options.siteSize);
    fillDerivedColumns(db);
  })();
}

/**
 * Categories and accounts are inserted before the posts, and posts before the pictures, comments
 * and reading list rows that carry their ids.
 */
export function seedSite(db: Db, options: SeedOptions): void {
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, name, parent_id, position) VALUES (?, ?, ?, ?)`,
  );
  // A parent goes in before its subs, which refer to it by parent_id. Positions start again at 0
  // within each parent.
  CATEGORIES.forEach((c, i) => {
    insertCategory.run(c.id, c.name, null, i);
    c.subs.forEach((s, j) => insertCategory.run(s.id, s.name, c.id, j));
  });

  // Created before the other readers, so that it gets id 1 in an empty database; the account tests
  // expect that id.
  const demoId = createAccount(
    db,
    'Demo Reader',
    options.demoEmail,
    hashPasswordNow(options.demoPassword),
  )!;
  // The other readers only author sample comments; nobody knows their passwords.
  const readerIds = READER_NAMES.map(([name, email]) =>
    createAccount(db, name, email, hashPasswordNow(randomBytes(18).toString('base64')))!,
  );
  const authors = [...readerIds, demoId];

  const posts = samplePosts();
  if (options.siteSize === 'large') {
    // Post 72 lies about 2629 hours before BASE_TIME. Passing 72 * 40 = 2880 hours puts the whole
    // archive behind it; a longer step between sample posts needs a larger factor here.
    posts.push(...extraPosts(BASE_TIME - SAMPLE_POSTS * 40 * HOUR));
  }

  const insertPost = db.prepare(`
    INSERT INTO posts (id, category_id, sub_category_id, title, post_type, created_at, content,
      image_mid, cover, picture, image_slider, video_path, has_player, title_slug, hit,
      in_slider, featured, breaking, latest)
    VALUES (@id, @category_id, @sub_category_id, @title, @post_type, @created_at, @content,
      @image_mid, @cover, @picture, @image_slider, @video_path, @has_player, @title_slug, @hit,
      @in_slider, @featured, @breaking, @latest)`);
  const insertImage = db.prepare(
    `INSERT INTO post_images (post_id, image_big, position) VALUES (?, ?, ?)`,
  );
  const insertComment = db.prepare(
    `INSERT INTO comments (post_id, account_id, comment, created_at) VALUES (?, ?, ?, ?)`,
  );

  // Counts videos only, because the && below stops before the increment for articles. Videos
  // therefore alternate: post 2 gets the file, post 5 the player, post 8 the file again.
  let videoCount = 0;
  for (const p of posts) {
    const pic = picture(p.id);
    const isVideo = p.type === 'video';
    const hasPlayer = isVideo && videoCount++ % 2 === 1;
    // Articles fill image_mid, cover and image_slider, videos fill picture; the columns of the
    // other kind hold empty strings, not null. The slug ends in the id, as in news/rain-50. The
    // hit value scatters without randomness: post 1 gets 2919, post 2 gets 838.
    insertPost.run({
      id: p.id,
      category_id: p.category.id,
      sub_category_id: p.subId,
      title: p.title,
      post_type: p.type,
      created_at: p.createdAt,
      content: p.hostile
        ? HOSTILE_BODY
        : isVideo
          ? videoBody(p.title)
          : articleBody(p.id, p.title, p.category.name),
      image_mid: isVideo ? '' : `uploads/thumb/${pic}.jpg`,
      cover: isVideo ? '' : `Picture ${pic}: ${p.title.slice(0, 40)}`,
      picture: isVideo ? `uploads/slider/${pic}.jpg` : '',
      image_slider: isVideo ? '' : `uploads/slider/${pic}.jpg`,
      video_path: isVideo && !hasPlayer ? DEMO_VIDEO : '',
      has_player: hasPlayer ? 1 : 0,
      title_slug: `news/${slugify(p.title)}-${p.id}`,
      hit: (p.id * 7919) % 5000,
      in_slider: p.slider ? 1 : 0,
      featured: p.featured ? 1 : 0,
      breaking: p.breaking ? 1 : 0,
      latest: p.latest ? 1 : 0,
    });

    // Own picture slider: none for every fourth article, else 2 to 7 pictures.
    if (!isVideo && !p.hostile && p.id % 4 !== 1) {
      // Gives 2 to 7: post 3 has 15 % 6 = 3 and so five pictures, post 6 has the minimum of two.
      const count = 2 + ((p.id * 5) % 6);
      // Steps of 3 reach at most 18 beyond the id, less than the 24 pictures, so none repeats
      // within a post. Post 3 shows 03, 06, 09, 12 and 15.
      for (let k = 0; k < count; k++)
        insertImage.run(p.id, `uploads/big/${picture(p.id + k * 3)}.jpg`, k);
    }

    // Comments on two posts in three.
    if (p.hostile) {
      // Stored as raw markup, so that the display of comments is tested along with the display of
      // bodies.
      insertComment.run(
        p.id,
        readerIds[0]!,
        `<script>window.__hostile = 'comment ran'</script>`,
        p.createdAt,
      );
    } else if (p.id <= SAMPLE_POSTS ? p.id % 3 !== 0 : p.id % 10 === 0) {
      // One to four comments. Among archive posts just the ids divisible by ten get here: post 80
      // has one, post 90 has three.
      const count = 1 + (p.id % 4);
      // Without the Z, a date and time would be read as local time, and comment dates would shift
      // with the machine's time zone.
      const base = Date.parse(p.createdAt + 'Z');
      for (let k = 0; k < count; k++) {
        // Author and text advance together with k. Post 1 gets two comments, by the second and
        // third reader, 3 and 6 hours after it appeared.
        insertComment.run(
          p.id,
          authors[(p.id + k) % authors.length]!,
          COMMENT_TEXTS[(p.id + k) % COMMENT_TEXTS.length]!,
          stamp(base + (k + 1) * 3 * HOUR),
        );
      }
    }
  }

  // The demo reader's list: two text posts and two video posts.
  const insertReading = db.prepare(
    `INSERT INTO reading_list (account_id, post_id, created_at) VALUES (?, ?, ?)`,
  );
  // Skips the first three posts and any archive post, so the list is the same for both site sizes.
  const samples = posts.filter((p) => p.id <= SAMPLE_POSTS && !p.hostile && p.id > 3);
  const picks = [
    ...samples.filter((p) => p.type === 'article').slice(0, 2),
    ...samples.filter((p) => p.type === 'video').slice(0, 2),
  ];
  // Picks are posts 4, 6, 5 and 8 in that order, each saved an hour before the previous one, which
  // makes post 4 the latest entry.
  picks.forEach((p, i) => insertReading.run(demoId, p.id, stamp(BASE_TIME - i * HOUR)));
}
