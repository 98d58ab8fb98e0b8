// The script of the article limit page (article-limit.html), bundled by the bench with the
// app's protocol and body sanitizer: the article screen drawn by hand from the app's requests.
/* global location */
import * as protocol from '../src/shared/protocol';
import { sanitizeBody } from '../src/pages/detail/sanitize';

const api = location.origin + protocol.apiPath;
const send = ({ endpoint, body }) =>
  fetch(api + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
    .then((r) => r.text())
    .then((text) => (text === '' ? null : JSON.parse(text)))
    .catch(() => undefined);
const onSite = (path) => location.origin + '/' + (path ?? '');
const dates = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
const date = (text) => {
  const d = new Date(text ?? '');
  return isNaN(d) ? '' : dates.format(d);
};
const el = (tag, cls, text) => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};
const icon = (name) => el('span', 'icon ' + name);
const list = (reply) => (Array.isArray(reply) ? reply : []);

function actionRow(post) {
  const row = el('div', 'actions');
  const when = el('span', 'date', '\u00a0' + date(post.created_at));
  when.prepend(icon('calendar'));
  const reading = el('button', 'reading', ' Add Reading List');
  reading.prepend(icon('star'));
  const share = el('button', 'share');
  share.setAttribute('aria-label', 'Share');
  share.append(icon('share-icon'));
  row.append(when, reading, share);
  return row;
}

function commentCard(c) {
  const card = el('div', 'card comment');
  const meta = el('div', 'meta');
  const who = el('span', 'who', ' ' + (c.username ?? ''));
  who.prepend(icon('person'));
  const when = el('span', 'when', '\u00a0' + date(c.created_at));
  when.prepend(icon('calendar'));
  meta.append(who, when);
  card.append(meta, el('h2', 'text', c.comment ?? ''));
  return card;
}

function relatedCard(p) {
  const text = p.post_type === 'article';
  const card = el('div', 'card related' + (text ? ' thumbnail' : ''));
  const picture = el('button', 'picture picture-box');
  picture.setAttribute('aria-label', p.title ?? '');
  const img = el('img');
  img.loading = 'lazy';
  img.alt = '';
  img.src = text ? onSite(p.image_mid) : (p.image_url ?? '');
  picture.append(img);
  const line = el('div', 'line');
  const type = el('span', '');
  type.append(icon(text ? 'bookmark' : 'videocam'));
  const when = el('span', '', '\u00a0 ' + date(p.created_at));
  when.prepend(icon('calendar'));
  line.append(type, when);
  card.append(picture, el('h2', 'card-title', p.title ?? ''), line);
  return card;
}

function openArticle(id, catId) {
  document.getElementById('home').hidden = true;
  const screen = document.getElementById('article');
  screen.hidden = false;
  const main = el('main');
  const picture = el('div', 'article-picture');
  const pad = el('div', 'pad');
  const headline = el('h1', 'headline');
  const body = el('div', 'body');
  const blocks = el('div');
  pad.append(headline, body, el('hr'), blocks);
  main.append(picture, pad);
  screen.append(main);
  const overlay = el('div', 'overlay');
  overlay.append(el('span', '', 'Loading News!!'));
  document.body.append(overlay);

  const comments = el('div');
  const related = el('div');
  send(protocol.singlePost(id)).then((reply) => {
    const post = list(reply)[0];
    if (!post) return;
    document.getElementById('screen-title').textContent = post.title;
    headline.textContent = post.title;
    body.innerHTML = sanitizeBody(post.content);
    if (!picture.firstChild) {
      const img = el('img');
      img.alt = '';
      img.src = onSite(post.image_slider);
      picture.append(img);
    }
    const prompt = el('button', 'prompt', 'Please login For Comment');
    blocks.append(actionRow(post), el('br'), prompt, comments, related);
  });
  send(protocol.commentDisplay('PostID', id)).then((reply) => {
    overlay.remove();
    comments.append(...list(reply).map(commentCard));
  });
  send(protocol.relatedPost(id, catId)).then((reply) => {
    related.append(el('hr'), el('h3', 'heading', 'Some Article that you might like'), el('hr'));
    related.append(...list(reply).slice(0, 10).map(relatedCard));
  });
  send(protocol.readingPostCount(id, null));
  send(protocol.postSlider(id));
}

// Home's first text post, the one the bench taps in the app.
send(protocol.featurePost()).then((reply) => {
  const post = list(reply).find((p) => p.post_type === 'article');
  if (!post) return;
  const row = el('div', 'row');
  const title = el('button', 'title', post.title);
  title.addEventListener('click', () => openArticle(post.id, post.category_id));
  row.append(title);
  document.getElementById('rows').append(row);
});
