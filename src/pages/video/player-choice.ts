/** Which players the video screen shows. */
export interface PlayerChoice {
  file: boolean;
  frame: boolean;
}

/** Only the empty text counts as an empty video field, and the number 0 with it; null does not. */
function isEmptyField(value: unknown): boolean {
  return value === '' || value === 0;
}

/**
 * Each player is chosen by the other form's field: the file player when there is no embed
 * address (and the post has arrived), the frame when there is no file path. A post with both
 * fields empty has no video at all, and shows no player.
 */
export function playerChoice(you: unknown, mylink: unknown, readyvid: boolean): PlayerChoice {
  if (isEmptyField(you) && isEmptyField(mylink)) return { file: false, frame: false };
  return { file: isEmptyField(you) && readyvid, frame: isEmptyField(mylink) };
}
