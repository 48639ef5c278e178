import { Page } from '@playwright/test';

/** One node of Chromium's accessibility tree, as assistive technology gets it. */
export interface AXNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/**
 * What assistive technology can reach: Chromium's own accessibility tree, which leaves
 * out inert and hidden content (Playwright's aria snapshot does not honour `inert`).
 */
export type Exposed = AXNode & {
  /** the roles of the node's ancestors, nearest first */ path: string[];
};

export async function exposed(page: Page): Promise<Exposed[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as {
    nodes: AXNode[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const rolesAbove = (n: AXNode): string[] => {
    const path: string[] = [];
    for (let p = n.parentId && byId.get(n.parentId); p; p = p.parentId && byId.get(p.parentId)) {
      path.push(p.role?.value ?? '');
    }
    return path;
  };
  return nodes.filter((n) => !n.ignored).map((n) => ({ ...n, path: rolesAbove(n) }));
}

/** A node that names something, the page itself aside. */
export const named = (n: AXNode) =>
  (n.name?.value ?? '').trim() !== '' && n.role?.value !== 'RootWebArea';
