/*
 * Checks the style walk by looking for marker class names in the text of the style elements in the
 * page's head. Three small components cover a screen, a scoped child and an unscoped child.
 */
import { Component, RendererFactory2, ViewEncapsulation } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addComponentStyles } from './screen-styles';

@Component({ selector: 'test-inner', template: 'inner', styles: '.inner-mark { color: red; }' })
class InnerComponent {}

@Component({
  selector: 'test-open',
  encapsulation: ViewEncapsulation.None,
  template: 'open',
  styles: '.open-mark { color: blue; }',
})
class OpenComponent {}

@Component({
  selector: 'test-screen',
  imports: [InnerComponent, OpenComponent],
  template: `@if (false) {
    <test-inner /><test-open />
  }`,
  styles: '.screen-mark { color: green; }',
})
class ScreenComponent {}

const styleTexts = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent);
const marks = () =>
  ['screen-mark', 'inner-mark', 'open-mark'].filter((m) => styleTexts().some((t) => t.includes(m)));

describe('addComponentStyles', () => {
  it('adds the styles of a screen and of every component its template can draw, once', () => {
    expect(marks()).toEqual([]);
    addComponentStyles(TestBed.inject(RendererFactory2), ScreenComponent);
    expect(marks()).toEqual(['screen-mark', 'inner-mark', 'open-mark']);
    const added = styleTexts().length;

    // Drawn later, the screen adds no style sheet of its own.
    TestBed.createComponent(ScreenComponent).detectChanges();
    // A second call asks for the renderers again, but the framework already holds these styles, so
    // the count stays as it was.
    addComponentStyles(TestBed.inject(RendererFactory2), ScreenComponent);
    expect(styleTexts().length).toBe(added);
  });
});
