/*
 * Renders the profile screen over a chosen set of stored session values and checks the heading,
 * the email line and the navigation calls. What differs between the tests is mainly which keys are
 * stored, as the screen takes its text and its signed-in state from them.
 */
import { render } from '../../testing/render';
import { ProfilePage } from './profile.page';

const open = (stored: Record<string, string>) => render(ProfilePage, { stored });

describe('ProfilePage', () => {
  it('signed in through the login screen: the heading is a no-break space and the user name, then the email', () => {
    const { el, nav, published } = open({ userid: '7', fname: 'ann', email: 'ann@site' });
    expect(published).toHaveBeenCalledTimes(1);
    expect(el.querySelector('h2')?.textContent).toBe('\u00A0ann');
    expect(el.querySelector('ion-label p')?.textContent).toBe('ann@site');
    expect(el.querySelector('ion-title')?.textContent).toBe('Korvatel Network');
    expect(el.querySelector('ion-menu-button')).not.toBeNull();
    expect(nav.calls).toEqual([]);
  });

  it('every key shows in its place; keys without a value show nothing, never "null"', () => {
    // The username goes before the no-break space and fname after it; the email key is left out to
    // show that a missing value draws as empty text.
    const { el } = open({ userid: '', username: 'Dr', fname: 'Who' });
    expect(el.querySelector('h2')?.textContent).toBe('Dr\u00A0Who');
    expect(el.querySelector('ion-label p')?.textContent).toBe('');
    expect(el.textContent).not.toContain('null');
  });

  it('loaded while signed out: the login screen becomes the root', () => {
    // With no userid stored the screen asks for the login screen, yet the name is still drawn,
    // because the values are read before that check.
    const { nav, el } = open({ fname: 'ann' });
    expect(nav.calls).toEqual([{ op: 'setRoot', screen: 'LoginPage', params: undefined }]);
    expect(el.querySelector('h2')?.textContent).toBe('\u00A0ann');
  });

  it('only the "Change Password" button pushes the change password screen', () => {
    const { el, nav } = open({ userid: '7' });
    const items = el.querySelectorAll('ion-item');
    // A click on the row itself must not navigate; only the button inside it does.
    (items[1] as HTMLElement).click();
    expect(nav.calls).toEqual([]);
    (items[1].querySelector('ion-button') as HTMLElement).click();
    expect(nav.calls).toEqual([{ op: 'push', screen: 'PasswordPage', params: undefined }]);
  });

  it('reads the store once: later changes do not show', () => {
    const { fixture, session, el } = open({ userid: '7', email: 'old@site' });
    session.set('email', 'new@site');
    fixture.detectChanges();
    expect(el.querySelector('ion-label p')?.textContent).toBe('old@site');
  });
});
