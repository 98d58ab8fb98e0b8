import { connectionAlertText } from '../shared/connection-alert';

const noticeId = 'start-notice';

/** What the start's stages tell of their code (the functions below). */
export interface StartNotice {
  stalled(error: unknown): void;
  goesOn(): void;
  again(): void;
}

/**
 * The start's code did not come. Until it does the reader sees the start-up placeholder, which
 * takes no taps, with nothing telling why: the app's own alert needs that code, so this says it
 * in a plain box at the bottom, with the connection alert's text.
 */
function startStalled(error: unknown): void {
  console.error(error);
  if (document.getElementById(noticeId)) return;
  const notice = document.createElement('div');
  notice.id = noticeId;
  notice.setAttribute('role', 'alert');
  notice.textContent = connectionAlertText;
  document.body.append(notice);
}

/** The start goes on: its code came. */
function startGoesOn(): void {
  document.getElementById(noticeId)?.remove();
}

/**
 * Code the start imports failed once and the engine keeps that failure: only a new page can
 * start. The failure's script has just come, so the connection is back and the page loads.
 */
function startAgain(): void {
  location.reload();
}

export const startNotice: StartNotice = {
  stalled: startStalled,
  goesOn: startGoesOn,
  again: startAgain,
};
