import { sliderOptions } from '../article/picture-slider.component';
import { bannerOptions } from '../home/banner-slider.component';
import { holdWhileReading, withMotionSetting } from './slider-motion';

describe('the sliders turning', () => {
  it.each([
    ['home', 2000, 3000, bannerOptions],
    ['article', 1000, 1500, sliderOptions],
  ])(
    'the %s slider turns every %s ms in %s ms; with reduced motion not at all',
    (_, delay, speed, options) => {
      expect(withMotionSetting(options, false)).toMatchObject({
        autoplay: { delay, disableOnInteraction: false },
        speed,
      });
      expect(withMotionSetting(options, true)).toMatchObject({ autoplay: false, speed: 0 });
    },
  );

  it('the home slider loops', () => {
    expect(bannerOptions.loop).toBe(true);
  });
});

describe('holding a slider still while the reader is on it', () => {
  function setUp(screenClass = 'ion-page', paused?: () => boolean) {
    document.body.innerHTML = `<div id="screen" class="${screenClass}"><div id="slider"><button id="inside">p</button></div><button id="outside">o</button></div>`;
    const slider = document.getElementById('slider')!;
    const autoplay = {
      running: true,
      start: vi.fn(() => (autoplay.running = true)),
      stop: vi.fn(() => !(autoplay.running = false)),
    };
    const { release, follow } = holdWhileReading(slider, () => autoplay, paused);
    const touch = (id: string, pointerType = 'touch') =>
      document
        .getElementById(id)!
        .dispatchEvent(Object.assign(new Event('pointerdown', { bubbles: true }), { pointerType }));
    const focus = (id: string) => document.getElementById(id)!.focus();
    const screen = (event: string) =>
      document.getElementById('screen')!.dispatchEvent(new CustomEvent(event));
    return { autoplay, release, follow, touch, focus, screen };
  }

  it('a touch stops it until the reader touches elsewhere', () => {
    const { autoplay, touch } = setUp();
    touch('inside');
    expect(autoplay.running).toBe(false);
    touch('inside');
    expect(autoplay.running).toBe(false);
    touch('outside');
    expect(autoplay.running).toBe(true);
  });

  it('keyboard focus inside stops it until the focus leaves; a mouse click changes nothing', () => {
    const { autoplay, touch, focus, release } = setUp();
    focus('inside');
    expect(autoplay.running).toBe(false);
    touch('outside', 'mouse');
    expect(autoplay.running).toBe(false);
    focus('outside');
    expect(autoplay.running).toBe(true);
    release();
    focus('inside');
    expect(autoplay.running).toBe(true);
  });

  it('holds still while another screen covers its own, whatever is touched meanwhile', () => {
    const { autoplay, touch, screen, release } = setUp();
    screen('ionViewWillLeave');
    expect(autoplay.running).toBe(false);
    touch('outside');
    expect(autoplay.running).toBe(false);
    screen('ionViewDidEnter');
    expect(autoplay.running).toBe(true);
    release();
    screen('ionViewWillLeave');
    expect(autoplay.running).toBe(true);
  });

  it('holds still while the reader has paused it, whatever else lets it go, until played', () => {
    let paused = false;
    const { autoplay, follow, focus, screen } = setUp('ion-page', () => paused);
    paused = true;
    follow();
    expect(autoplay.running).toBe(false);
    focus('inside');
    focus('outside');
    screen('ionViewWillLeave');
    screen('ionViewDidEnter');
    expect(autoplay.running).toBe(false);
    paused = false;
    follow();
    expect(autoplay.running).toBe(true);
  });

  it('a slider started on a screen already covered holds still', () => {
    const { autoplay } = setUp('ion-page ion-page-hidden');
    expect(autoplay.running).toBe(false);
  });
});
