import type { Page } from '@playwright/test';

/** A node of the accessibility tree, as a screen reader meets it. */
export interface HeardNode {
  role: string;
  name: string;
  description: string;
  level?: number;
  focused: boolean;
}

/**
 * What a screen reader can reach on the page, in reading order: the browser's accessibility
 * tree without the nodes it leaves out, nor plain text and layout boxes.
 */
export async function heard(page: Page): Promise<HeardNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Without this the first reading may come before the browser has built the whole tree.
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    type Node = (typeof nodes)[number];
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const silent = new Set(['generic', 'none', 'StaticText', 'InlineTextBox', 'LineBreak']);
    const out: HeardNode[] = [];
    const walk = (n: Node | undefined) => {
      if (!n) return;
      const role = String(n.role?.value ?? '');
      if (!n.ignored && !silent.has(role) && role !== 'RootWebArea') {
        const props = new Map((n.properties ?? []).map((p) => [p.name, p.value.value as unknown]));
        out.push({
          role,
          name: String(n.name?.value ?? ''),
          description: String(n.description?.value ?? ''),
          level: props.has('level') ? Number(props.get('level')) : undefined,
          focused: props.get('focused') === true,
        });
      }
      for (const child of n.childIds ?? []) walk(byId.get(child));
    };
    walk(nodes.find((n) => !n.parentId));
    return out;
  } finally {
    await cdp.detach();
  }
}

/** The node that holds the keyboard's focus, as a screen reader announces it. */
export async function heardFocus(page: Page): Promise<HeardNode | undefined> {
  return (await heard(page)).filter((n) => n.focused).at(-1);
}
