import { postKind } from '../shared/post-kind';
import { postIconMasks, type PostIconName } from '../shared/post-icon-masks';
import { slideAddress, thumbnailAddress } from '../shared/post-picture';
import { typeIcons } from '../shared/type-icon';
import {
  type Post,
  type ServiceRequest,
  asList,
  featurePost,
  featureSlider,
} from '../shared/protocol';
import { firstRows } from '../shared/first-rows';
import { afterFirstPaint } from '../shared/scheduling/after-paint';
import { pictureSettled } from '../shared/scheduling/picture-settled';
import { peekEarlyReply } from './early-replies';
import { postDate } from '../shared/post-date';

const placeholderId = 'start-placeholder';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function icon(name: PostIconName): HTMLElement {
  const el = element('span', 'post-icon');
  el.style.setProperty('mask-image', postIconMasks[name]);
  el.style.setProperty('-webkit-mask-image', postIconMasks[name]);
  return el;
}

function picture(src: string, className: string, first: boolean): HTMLElement {
  const box = element('span', className);
  const img = element('img', '');
  img.alt = '';
  img.decoding = 'async';
  if (first) img.setAttribute('fetchpriority', 'high');
  img.addEventListener('error', () => img.classList.add('failed'));
  if (first) {
    img.src = src;
    void pictureSettled(img).then(() => pictured());
  } else {
    // The rows' pictures are asked for once the slide's is on screen: on a slow link they
    // shared its bandwidth and held the screen's largest picture back.
    afterFirstPaint(() => (img.src = src), firstScreenPictured);
  }
  box.append(img);
  return box;
}

/** The first slide as the slider draws it: its picture and its title band. */
function slide(post: Post): HTMLElement {
  const box = element('div', 'early-slide');
  const src = slideAddress(post);
  if (src !== null) box.append(picture(src, 'picture', true));
  box.append(element('div', 'band', post.title));
  return box;
}

/** A list row as the app draws it: thumbnail, title, type and date. */
export function earlyRow(post: Post): HTMLElement {
  const el = element('div', 'early-row');
  const src = thumbnailAddress(post);
  if (src !== null) el.append(picture(src, 'thumb', false));
  const label = element('div', 'label');
  const kind = postKind(post);
  if (kind) {
    const heading = element('h2', 'heading');
    heading.append(element('span', 'title', post.title));
    label.append(heading);
  }
  const line = element('div', 'line');
  const type = element('span', 'part type');
  const typeChip = element('span', 'chip');
  if (kind) typeChip.append(icon(typeIcons[kind]));
  type.append(typeChip);
  const date = element('span', 'part date');
  const dateChip = element('span', 'chip');
  dateChip.append(icon('calendar'), '\u00a0 ' + postDate(post.created_at));
  date.append(dateChip);
  line.append(type, date);
  label.append(line);
  el.append(label);
  return el;
}

/** Draws from an early reply once it is there; a failed or unreadable one draws nothing. */
function whenReplied(
  request: ServiceRequest,
  draw: (list: readonly Post[]) => void,
): Promise<void> {
  return (peekEarlyReply(request) ?? Promise.resolve(null)).then((reply) => {
    // Not JSON: the app reports it when it takes the reply over.
    if (!reply?.ok || !reply.json || !document.getElementById(placeholderId)) return;
    const list = asList<Post>(reply.json.value);
    if (list) draw(list);
  });
}

/**
 * The home screen's first screenful, drawn from the early replies while the framework loads:
 * the segment labels, the first slide and the first rows, in the boxes the app draws them in.
 * Nothing of it is a control; the home screen takes it away once it has drawn the same.
 */
export function drawPlaceholder(): void {
  const placeholder = document.getElementById(placeholderId);
  if (!placeholder) return pictured();
  placeholder.classList.add('home');
  const slider = placeholder.querySelector('.early-slider');
  const rows = placeholder.querySelector('.early-rows');
  void whenReplied(featureSlider(), (list) => {
    if (list[0]) slider?.append(slide(list[0]));
  }).then(() => {
    // No picture is coming: a failed or empty reply, or a first post without one.
    if (!slider?.querySelector('img')) pictured();
  });
  void whenReplied(featurePost(), (list) => {
    rows?.append(...list.slice(0, firstRows).map(earlyRow));
  });
}

let pictured: () => void = () => undefined;
/** Settles once the first slide's picture has loaded or failed, or once there is none to wait for. */
export const firstScreenPictured: Promise<void> = new Promise((done) => (pictured = done));

/**
 * Moves the placeholder into the app's layer, above the screens but under all the app draws
 * over them (the menu, toasts, overlays, alerts). Says whether there was one.
 */
export function movePlaceholderInto(app: Element): boolean {
  const placeholder = document.getElementById(placeholderId);
  if (!placeholder) return false;
  app.append(placeholder);
  return true;
}

/** The app's header is drawn: the placeholder leaves the bar to it, its buttons seen and working. */
export function uncoverHeader(header: Element): void {
  const placeholder = document.getElementById(placeholderId);
  if (placeholder)
    placeholder.style.clipPath = `inset(${header.getBoundingClientRect().bottom}px 0 0 0)`;
}

/** Takes the placeholder away: the app now shows the same, or another screen was opened. */
export function removePlaceholder(): void {
  document.getElementById(placeholderId)?.remove();
}
