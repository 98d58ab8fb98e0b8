import { type DestroyRef, signal } from '@angular/core';
import { inLaterTasks } from '../../shared/scheduling/yield-to-page';

/**
 * The parts of the home screen, drawn in this order a task apart: together they were the longest
 * task of the start. At start-up the start-up placeholder covers them until the last is in.
 */
export const homeParts = ['header', 'segments', 'slider', 'rows'] as const;
export type HomePart = (typeof homeParts)[number];

/** Draws the parts a task apart from now; gives whether a part is drawn yet. */
export function drawnInTurn(destroyRef: DestroyRef): (part: HomePart) => boolean {
  /** How many of the parts are drawn so far. */
  const drawnParts = signal(0);
  const drawNext = () => drawnParts.update((n) => n + 1);
  inLaterTasks(
    destroyRef,
    homeParts.map(() => drawNext),
  );
  return (part) => drawnParts() > homeParts.indexOf(part);
}
