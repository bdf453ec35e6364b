import { CDPSession } from '@playwright/test';

/** The live JS heap and DOM nodes once the garbage collector has run. */
export async function afterGc(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/**
 * The screens (elements of class `ion-page`) that are out of the document but still held by
 * something, once the garbage collector has run: a closed screen someone forgot to let go of.
 */
export async function detachedScreens(cdp: CDPSession): Promise<string[]> {
  await afterGc(cdp);
  await cdp.send('DOM.enable');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  const classOf = (attributes: string[] | undefined) => attributes?.[attributes.indexOf('class') + 1] ?? '';
  return detachedNodes
    .map(({ treeNode }) => treeNode)
    .filter((node) => node.attributes?.includes('class') && classOf(node.attributes).split(/\s+/).includes('ion-page'))
    .map((node) => node.localName);
}
