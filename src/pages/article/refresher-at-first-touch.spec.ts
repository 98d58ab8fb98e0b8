/*
 * Drives `refresherAtFirstTouch` with synthetic mouse events on a detached-app DOM and checks
 * which presses the paragraph receives. `pressed` makes the first press at 100 and hands back the
 * recorded presses, so each test starts with the refresher already created and the press still
 * held.
 */
import { refresherAtFirstTouch } from './refresher-at-first-touch';

/** A content with a paragraph in it, and the presses its paragraph was given. */
async function pressed() {
  const content = document.createElement('div');
  const paragraph = content.appendChild(document.createElement('p'));
  document.body.append(content);
  const presses: number[] = [];
  paragraph.addEventListener('mousedown', (e) => presses.push(e.clientY));
  const refresher = document.createElement('ion-refresher');
  const create = vi.fn(() => Promise.resolve(refresher));
  const undo = refresherAtFirstTouch(content, create);
  const press = (type: string, clientY: number, on: EventTarget = paragraph) =>
    on.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY }));
  press('mousedown', 100);
  // One microtask is enough for the `then` on the resolved `create` promise to run; before it the
  // refresher is unset and a move would hand over nothing.
  await Promise.resolve();
  return { presses, create, undo, press, refresher };
}

describe('refresherAtFirstTouch', () => {
  afterEach(() => document.body.replaceChildren());

  it('creates the refresher at the first press only, and hands it that press at each move down until its pull starts', async () => {
    const { presses, create, press, refresher } = await pressed();
    // The press began at 100: 90 is upward and ignored, 110 and 120 each repeat the start at 100,
    // and 130 comes after `ionStart` has removed the listeners.
    press('mousemove', 90, document);
    press('mousemove', 110, document);
    press('mousemove', 120, document);
    refresher.dispatchEvent(new Event('ionStart'));
    press('mousemove', 130, document);
    press('mouseup', 130, document);
    press('mousedown', 200);
    expect(create).toHaveBeenCalledTimes(1);
    expect(presses).toEqual([100, 100, 100, 200]);
  });

  it('hands over nothing once the press is lifted', async () => {
    const { presses, press } = await pressed();
    press('mouseup', 100, document);
    press('mousemove', 140, document);
    expect(presses).toEqual([100]);
  });

  it('once undone, waits for no press and hands over nothing', async () => {
    const { presses, create, undo, press } = await pressed();
    undo();
    press('mousemove', 140, document);
    press('mousedown', 150);
    expect(create).toHaveBeenCalledTimes(1);
    expect(presses).toEqual([100, 150]);
  });
});
