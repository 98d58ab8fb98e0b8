import type { RefresherCustomEvent } from '@ionic/angular';
import { failureList } from '../../providers/api';
import { completable } from '../../testing/completable';
import { render } from '../../testing/render';
import { FavPage } from './fav.page';

/**
 * `id` stays 5 in each record while `RID` varies: removal is keyed by `RID`, so two records with
 * one `id` must still give two rows.
 */
const entry = (RID: number | string, title = 'A saved post with a long title') => ({
  id: 5,
  category_id: 2,
  title,
  post_type: 'article',
  RID,
});

/**
 * Only `undefined` leaves the store without a user id; an empty string is stored as it is, which
 * keeps "no id" and "empty id" apart.
 */
const open = (userid?: string) =>
  render(FavPage, userid === undefined ? {} : { stored: { userid } });

describe('FavPage', () => {
  // The clock is faked before the screen is opened, so the pull's delay can be stepped to the
  // millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `toBe` does not trim, so the spaces around the title are part of what is checked.
  it('heads the screen " Your Added List " exactly and offers search', () => {
    const { el, nav } = open('9');
    expect(el.querySelector('ion-title')?.textContent).toBe(' Your Added List ');
    el.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
    expect(nav.calls).toEqual([{ op: 'push', screen: 'SearchPage', params: undefined }]);
  });

  // Signed in means that an id is stored, not that it has text: '' hides the welcome card and is
  // sent as '', while a missing id is sent as null.
  it.each([
    ['signed out', undefined, null, true],
    ['signed in', '9', '9', false],
    ['signed in with an empty id', '', '', false],
  ])('%s: asks for the list with UserId %j; welcome card %s', (_, userid, sentId, card) => {
    const { api, el, page } = open(userid);
    expect(page.loggedin()).toBe(!card);
    expect(api.sent()).toEqual([
      { endpoint: 'GetData', body: { ReadingList: 'ReadingList', UserId: sentId } },
    ]);
    const welcome = el.querySelector('.welcome');
    expect(welcome !== null).toBe(card);
    if (welcome) {
      expect([...welcome.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
        'Welcome To Korvatel Network',
        'Browse News, and then add them to your Reading List to save and Read Later. ',
        'Please Login To Access Your Saved Reading List',
      ]);
      expect(welcome.querySelector('b')?.textContent).toBe('Welcome To Korvatel Network');
    }
  });

  // The two reads differ: `loggedin` keeps its value from the load, while `loadfav` reads the id
  // anew, so the second request carries '9' although the flag is still false.
  it('reads the sign-in state once, on load', async () => {
    const { session, page, api } = open();
    session.seed({ userid: '9' });
    page.loadfav();
    expect(page.loggedin()).toBe(false);
    expect(api.sent()[1].body['UserId']).toBe('9');
  });

  // Only "Blank" is announced; null and the failure list leave the screen without rows and without
  // a toast. `banner` holds the reply itself, whatever its shape.
  it.each([
    ['a list', [entry(1), entry(2)], 2, false],
    ['"Blank"', 'Blank', 0, true],
    ['null', null, 0, false],
    ['the failure list', failureList, 0, false],
  ])(
    'a list reply of %s: %i rows, "Blank" toast %s, overlay closed',
    async (_, reply, rows, toast) => {
      const { api, notices, page, draw } = open();
      // Checked as still open here, so that the dismissal at the end can be put down to the reply.
      expect(notices.loadings).toMatchObject([
        { text: 'Loading Your Reading List!!', ms: 2000, dismissed: false },
      ]);
      await api.reply('GetData', reply);
      expect(page.banner()).toBe(reply);
      expect(draw().querySelectorAll('reading-row')).toHaveLength(rows);
      expect(notices.toasts).toEqual(
        toast
          ? [{ text: 'There is no Post IN Your Added List!!', ms: 3000, position: 'bottom' }]
          : [],
      );
      expect(notices.loadings[0].dismissed).toBe(true);
    },
  );

  it('a row\'s "more" button opens the sheet titled with the whole title: "Remove" removes, "Cancel" sends nothing', async () => {
    const { api, notices, draw } = open('9');
    await api.reply('GetData', [entry('r7', 'A title longer than twenty units')]);
    draw().querySelector<HTMLElement>('reading-row .more')!.click();
    const [sheet] = notices.sheets;
    expect(sheet.header).toBe('A title longer than twenty units');
    expect(sheet.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Remove', undefined],
      ['Cancel', 'cancel'],
    ]);
    // "Cancel" is tried first: the count stays at 1, the load's own request, so the removal must
    // land at index 1.
    sheet.buttons[1].handler?.();
    expect(api.sent()).toHaveLength(1);
    sheet.buttons[0].handler!();
    expect(api.sent()[1]).toEqual({
      endpoint: 'InsertAll',
      body: { ReadingPostDelete: 'ReadingPostDelete', UserId: '9', ReadingID: 'r7' },
    });
  });

  // `toBe` does not convert, so a numeric 7 must be sent as a number and '7' as a string.
  it.each([7, '7'])('a successful removal of RID %j toasts, then reloads the list', async (RID) => {
    const { api, notices, page } = open('9');
    await api.reply('GetData', [entry(RID)]);
    page.remove(RID);
    expect(api.sent('InsertAll')[0].body['ReadingID']).toBe(RID);
    // Still one list request: the reload waits for the removal's answer.
    expect(api.sent('GetData')).toHaveLength(1);
    await api.reply('InsertAll', { msg: 'Remove Successfully' });
    expect(page.content1()).toBe('Remove Successfully');
    expect(notices.toasts).toEqual([
      { text: 'There are no Favourite around here!', ms: 1000, position: 'bottom' },
    ]);
    expect(api.sent('GetData')).toHaveLength(2);
    await api.reply('GetData', 'Blank');
    expect(notices.toastTexts()).toEqual([
      'There are no Favourite around here!',
      'There is no Post IN Your Added List!!',
    ]);
    // Both list overlays are closed by their replies; the removal's is not dismissed by its answer
    // and has just the 2000 ms it was opened with.
    expect(notices.loadings.map((l) => [l.text, l.ms, l.dismissed])).toEqual([
      ['Loading Your Reading List!!', 2000, true],
      ['Remove!!', 2000, false],
      ['Loading Your Reading List!!', 2000, true],
    ]);
  });

  // The match is case-sensitive: 'remove successfully' is stored in `content1` but causes neither
  // toast nor reload.
  it.each([
    ['another message', { msg: 'remove successfully' }, 'remove successfully'],
    ['no message', {}, undefined],
    ['null', null, undefined],
    ['the failure list', failureList, undefined],
  ])('a removal reply with %s changes nothing shown', async (_, reply, content1) => {
    const { api, notices, page } = open('9');
    const list = [entry(1)];
    await api.reply('GetData', list);
    page.remove(1);
    await api.reply('InsertAll', reply);
    expect(page.content1()).toBe(content1);
    // The same array, not an equal copy: the list was not replaced.
    expect(page.banner()).toBe(list);
    expect(notices.toasts).toEqual([]);
    expect(api.sent('GetData')).toHaveLength(1);
    expect(notices.loadings[1]).toMatchObject({ text: 'Remove!!', dismissed: false });
  });

  // At 999 ms only the load's request exists; one more millisecond sends the second. No request is
  // answered here, so the refresher completes without waiting for a reply.
  it('a pull reloads after 1000 ms and ends at once', async () => {
    const { api, page } = open('9');
    const { event, complete } = completable<RefresherCustomEvent>();
    page.doRefresh(event);
    await vi.advanceTimersByTimeAsync(999);
    expect(api.sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.sent()).toHaveLength(2);
    expect(complete).toHaveBeenCalledOnce();
  });
});
