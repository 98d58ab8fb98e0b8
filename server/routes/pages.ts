import type { FastifyInstance } from 'fastify';
import { DEMO_VIDEO } from '../seed';
import { playerPageOptions } from '../plugins/security';
import { POST_COLUMNS, type PostRow, CONTACT_EMAIL, postRecord } from '../records';

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Korvatel Network</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 720px; padding: 16px; line-height: 1.5; }
img, video { max-width: 100%; height: auto; }
table { border-collapse: collapse; } td, th { border: 1px solid #999; padding: 4px 8px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The site's own pages: about, contact, one page per post, and the video player pages. */
export default async function sitePages(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  app.get('/about-us', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'About Us',
        `<h1>About Us</h1>
<p>Korvatel Network is an independent newsroom reporting on the world, politics, business,
technology, sports, culture and science.</p>
<p>This is the demo site: every story here is sample content.</p>`,
      ),
    ),
  );

  app.get('/contact', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Contact Us',
        `<h1>Contact Us</h1>
<p>Write to the newsroom at <a href="mailto:${CONTACT_EMAIL}">${CONTACT_EMAIL}</a>.</p>
<p>Korvatel Network, 1 Harbour Street.</p>`,
      ),
    ),
  );

  const findBySlug = db.prepare(`SELECT ${POST_COLUMNS} FROM posts p WHERE p.title_slug = ?`);
  app.get<{ Params: { slug: string } }>('/news/:slug', async (request, reply) => {
    const row = findBySlug.get(`news/${request.params.slug}`) as PostRow | undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('No such post');
    const post = postRecord(row, settings);
    const media =
      post.post_type === 'video'
        ? `<p><img src="${escapeHtml(post.image_url)}" alt=""></p>`
        : `<p><img src="${escapeHtml(`${settings.siteUrl}/${post.image_slider}`)}" alt="${escapeHtml(post.cover)}"></p>`;
    // Only the text of the body goes on the page: bodies hold markup from
    // authors, and this page shares its origin with the app.
    const text = post.content
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    return reply.type('text/html; charset=utf-8').send(
      page(
        post.title,
        `<h1>${escapeHtml(post.title)}</h1>
<p><time datetime="${post.created_at}">${post.created_at.slice(0, 10)}</time></p>
${media}
<p>${escapeHtml(text)}</p>
<p><a href="${escapeHtml(settings.siteUrl)}/">Read it in the Korvatel Network app</a></p>`,
      ),
    );
  });

  const findPlayer = db.prepare(`SELECT id, title FROM posts WHERE id = ? AND has_player = 1`);
  app.get<{ Params: { id: string } }>('/player/:id', playerPageOptions, async (request, reply) => {
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : -1;
    const row = findPlayer.get(id) as { id: number; title: string } | undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('No such player');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(row.title)}</title>
<style>html, body { margin: 0; height: 100%; background: #000; } video { width: 100%; height: 100%; }</style>
</head>
<body>
<video src="${escapeHtml(`${settings.plainSiteUrl}/${DEMO_VIDEO}`)}" controls playsinline muted preload="metadata"></video>
</body>
</html>
`);
  });
}
