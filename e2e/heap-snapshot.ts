// What a page's JavaScript heap holds, from a heap snapshot taken after a full collection.
import type { CDPSession } from '@playwright/test';

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
};

export type HeapNode = { type: string; name: string; selfSize: number };

async function heapNodes(cdp: CDPSession): Promise<HeapNode[]> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const heap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const nodes: HeapNode[] = [];
  for (let at = 0; at < heap.nodes.length; at += fields.length) {
    nodes.push({
      type: types[heap.nodes[at + typeAt]],
      name: heap.strings[heap.nodes[at + nameAt]],
      selfSize: heap.nodes[at + sizeAt],
    });
  }
  return nodes;
}

/** Live objects by constructor name ("object Array", a class) and functions by name. */
export async function liveObjectCounts(cdp: CDPSession): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const { type, name } of await heapNodes(cdp)) {
    if (type !== 'object' && type !== 'closure') continue;
    const kind = `${type} ${name}`;
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return counts;
}

/** The kinds of which `after` holds at least `least` more than `before`, with how many more. */
export function grownBy(
  before: Map<string, number>,
  after: Map<string, number>,
  least: number,
): Record<string, number> {
  const grown: Record<string, number> = {};
  for (const [kind, count] of after) {
    const more = count - (before.get(kind) ?? 0);
    if (more >= least) grown[kind] = more;
  }
  return grown;
}

/**
 * The bytes of the JavaScript heap in two parts: what the engine compiled (bytecode,
 * optimised code, their metadata) and everything else (objects, strings, arrays). The
 * browser's own objects (DOM, native) are not in the JavaScript heap and not counted.
 */
export async function heapBytesByPart(cdp: CDPSession): Promise<{ code: number; data: number }> {
  const parts = { code: 0, data: 0 };
  for (const { type, selfSize } of await heapNodes(cdp)) {
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') parts.code += selfSize;
    else parts.data += selfSize;
  }
  return parts;
}
