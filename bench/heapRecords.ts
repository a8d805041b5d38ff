// Heap snapshot sizes for the leak bench: everything but compiled code, and what only the
// browser's own records keep alive (left out of the page's figure).

/**
 * The browser's records that grow with every request or frame whatever the page does, by exact
 * class. Playwright's own CDP session enables the inspector's network agent with its default
 * buffers, which keeps a record of each request (and the XHR replay data) until the page
 * navigates; nothing in Playwright's API turns that off or clears it. The window's performance
 * timeline buffers resource, long-task, frame, layout-shift and paint entries up to fixed caps,
 * and only resource timings can be cleared. Only what these records alone keep alive is left
 * out: an entry or node the page itself still holds counts.
 */
export const BROWSER_RECORDS = {
  /** Owned by the inspector's network agent of a CDP session. */
  network: 'blink::NetworkResourcesData',
  /** The entry buffers held by the window's `Performance` object (not those of observers). */
  timelineOwner: 'Performance',
  timelineBuffer:
    'blink::HeapVectorBacking<cppgc::internal::BasicMember<blink::PerformanceEntry, cppgc::internal::StrongMemberTag, cppgc::internal::DijkstraWriteBarrierPolicy>>',
};

export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * Sizes, without compiled code: everything, and what the browser's records alone keep alive
 * (their retained size: what is reachable from the roots only through them).
 */
export function measure(snap: HeapSnapshot): { objects: number; network: number; timeline: number } {
  const { node_fields: nf, node_types: nt, edge_fields: ef, edge_types: et } = snap.snapshot.meta;
  const width = nf.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const edgeWidth = ef.length;
  const [edgeTypeAt, toAt] = ['type', 'to_node'].map((f) => ef.indexOf(f));
  const codeType = nt[0].indexOf('code');
  const nativeType = nt[0].indexOf('native');
  const weakEdge = et[0].indexOf('weak');
  const count = snap.nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n]! + snap.nodes[n * width + edgeCountAt!]! * edgeWidth;
  // Browser objects only: a script's object of the same name is never cut.
  const named = (n: number, name: string) =>
    snap.nodes[n * width + typeAt!] === nativeType && snap.strings[snap.nodes[n * width + nameAt!]!] === name;

  /** Non-code size reachable from the root (node 0) over strong edges, minus what `cut` stops. */
  const reachable = (cut: (from: number, to: number) => boolean): number => {
    const seen = new Uint8Array(count);
    const stack = [0];
    seen[0] = 1;
    let size = 0;
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (snap.nodes[n * width + typeAt!] !== codeType) size += snap.nodes[n * width + sizeAt!]!;
      for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e += edgeWidth) {
        if (snap.edges[e + edgeTypeAt!] === weakEdge) continue;
        const to = snap.edges[e + toAt!]! / width;
        if (seen[to] || cut(n, to)) continue;
        seen[to] = 1;
        stack.push(to);
      }
    }
    return size;
  };
  const isNetwork = (_: number, to: number) => named(to, BROWSER_RECORDS.network);
  const isTimeline = (from: number, to: number) =>
    named(to, BROWSER_RECORDS.timelineBuffer) && named(from, BROWSER_RECORDS.timelineOwner);
  const all = reachable(() => false);
  const withoutNetwork = reachable(isNetwork);
  const withoutBoth = reachable((from, to) => isNetwork(from, to) || isTimeline(from, to));

  let objects = 0;
  for (let n = 0; n < count; n++) {
    if (snap.nodes[n * width + typeAt!] !== codeType) objects += snap.nodes[n * width + sizeAt!]!;
  }
  return { objects, network: all - withoutNetwork, timeline: withoutNetwork - withoutBoth };
}
