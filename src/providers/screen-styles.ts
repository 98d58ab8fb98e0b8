import {
  type RendererFactory2,
  type RendererType2,
  type Type,
  ViewEncapsulation,
} from '@angular/core';

/** What this reads of the compiled definition the framework keeps on a component's class. */
interface ComponentDefinition extends RendererType2 {
  readonly template?: unknown;
  readonly directiveDefs?: (() => readonly ComponentDefinition[]) | null;
}

/**
 * Adds the styles of `screen` and of every component its templates draw to the page now, in
 * one go, as the framework would at each one's first drawing. Every style sheet added makes
 * the browser restyle the page: added one by one as a screen drew its parts, they made a tap
 * into a post restyle the page once per component. They stay for the page's life, so a
 * screen opened again adds none.
 */
export function addComponentStyles(renderers: RendererFactory2, screen: Type<unknown>): void {
  const seen = new Set<ComponentDefinition>();
  const visit = (definition: ComponentDefinition | undefined): void => {
    // Directives have no template, and no styles.
    if (!definition || definition.template === undefined || seen.has(definition)) return;
    seen.add(definition);
    const inPage =
      definition.encapsulation === ViewEncapsulation.Emulated ||
      definition.encapsulation === ViewEncapsulation.None;
    // The framework's renderer adds a component's styles once it is asked for one; the host it
    // is given only gets the scoping attribute.
    if (inPage && definition.styles.length > 0)
      renderers.createRenderer(document.createElement('div'), definition);
    for (const used of definition.directiveDefs?.() ?? []) visit(used);
  };
  visit((screen as { ɵcmp?: ComponentDefinition }).ɵcmp);
}
