/*
 * Checks `measure` against small hand-built heap graphs whose sizes can be added up by hand.
 * `snapshot` flattens named nodes and edges into the number arrays `measure` walks. The network
 * and timeline suites each start from a fixed base graph, and the table cases add nodes and edges
 * or swap one node. Expected figures are retained sizes, so an extra strong path from the page's
 * window lowers them, while a weak one does not.
 */
import { BROWSER_RECORDS, measure, type HeapSnapshot } from './heapRecords';

type NodeSpec = [type: string, name: string, size: number];
/**
 * The ends are keys of the node record, not class names; a missing type means 'property', a strong
 * edge.
 */
type EdgeSpec = [from: string, to: string, type?: string];

/**
 * A node's type is stored as its position in this list, and `measure` finds 'code' and 'native' by
 * name in the same list through the meta.
 */
const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/** A snapshot in the browser's format from named nodes; `root` (the first node) is added. */
function snapshot(nodes: Record<string, NodeSpec>, edges: EdgeSpec[]): HeapSnapshot {
  // The root has to come first, because `measure` starts its walk at node 0.
  const all: Record<string, NodeSpec> = { root: ['synthetic', '', 0], ...nodes };
  const ids = Object.keys(all);
  const strings: string[] = [];
  // Each distinct string is stored once; `push` returns the new length, so minus one gives the
  // index of the string just added.
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  // Fields in another order than the browser's, so the walk has to read the meta.
  const nodeFields = ['name', 'type', 'id', 'edge_count', 'self_size'];
  const edgeFields = ['to_node', 'type', 'name_or_index'];
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  ids.forEach((id, i) => {
    const [type, name, size] = all[id]!;
    // Edges carry no source of their own: `measure` finds a node's edges by summing the edge
    // counts before it. They must therefore be written grouped by source, in node order, whatever
    // order the caller lists them in.
    const out = edges.filter(([from]) => from === id);
    flatNodes.push(str(name), NODE_TYPES.indexOf(type), i + 1, out.length, size);
    for (const [, to, type2 = 'property'] of out) {
      // A mistyped target would otherwise become index -1 and a negative offset.
      if (!(to in all)) throw new Error(`no node ${to}`);
      // A target is an offset into the flat node array, not a node number: the fourth node is 3 *
      // 5 = 15, which `measure` divides by the field count again.
      flatEdges.push(ids.indexOf(to) * nodeFields.length, EDGE_TYPES.indexOf(type2), str(to));
    }
  });
  return {
    snapshot: { meta: { node_fields: nodeFields, node_types: [NODE_TYPES], edge_fields: edgeFields, edge_types: [EDGE_TYPES] } },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  };
}

// The inspector's agent with its record of one request, and the page's window.
const NETWORK: Record<string, NodeSpec> = {
  agent: ['native', 'blink::InspectorNetworkAgent', 10],
  records: ['native', BROWSER_RECORDS.network, 80],
  request: ['native', 'blink::NetworkResourcesData::ResourceData', 300],
  window: ['object', 'Window', 20],
};
/**
 * The agent is the only way to the records, and the window stands for the page on a branch of its
 * own.
 */
const NETWORK_EDGES: EdgeSpec[] = [
  ['root', 'agent', 'element'],
  ['root', 'window', 'shortcut'],
  ['agent', 'records', 'element'],
  ['records', 'request', 'element'],
];

describe('what only the inspector network records keep alive', () => {
  // Each row gives the title, extra nodes, extra edges and the expected network size. The base is
  // 80 + 300 = 380; once the page also holds the request, only the 80 of the records remain.
  it.each<[string, Record<string, NodeSpec>, EdgeSpec[], number]>([
    ['alone: the records and all under them', {}, [], 380],
    ...['property', 'element', 'internal', 'hidden', 'shortcut', 'context'].map(
      (type): [string, Record<string, NodeSpec>, EdgeSpec[], number] => [
        `a request the page also holds (${type} edge) counts`,
        { list: ['array', 'Array', 16] },
        [['window', 'list'], ['list', 'request', type]],
        80,
      ],
    ),
    ['a weak reference from the page keeps nothing', {}, [['window', 'request', 'weak']], 380],
    ['what the records hold that is reachable only weakly is not theirs either', { cached: ['object', 'Object', 40] }, [['request', 'cached', 'weak']], 380],
    [
      'what is under the records and also under the page counts, the rest not',
      { body: ['string', '{"rows":[]}', 64], shared: ['object', 'Object', 24] },
      [['request', 'body'], ['request', 'shared'], ['window', 'shared']],
      444,
    ],
    ['compiled code under the records is not counted', { code: ['code', 'Code', 500] }, [['request', 'code', 'internal']], 380],
  ])('%s', (_, extraNodes, extraEdges, network) => {
    const got = measure(snapshot({ ...NETWORK, ...extraNodes }, [...NETWORK_EDGES, ...extraEdges]));
    expect(got.network).toBe(network);
    expect(got.timeline).toBe(0);
  });

  it.each<[string, NodeSpec]>([
    ["a script's object with the records' name", ['object', BROWSER_RECORDS.network, 80]],
    ["a script's closure with the records' name", ['closure', BROWSER_RECORDS.network, 80]],
    ['a browser class whose name only starts like it', ['native', `${BROWSER_RECORDS.network}::Cache`, 80]],
    ['a browser class whose name only ends like it', ['native', 'NetworkResourcesData', 80]],
  ])('is never %s', (_, holder) => {
    // Replacing the node under the same key leaves its edges and its size of 80 as they were, so
    // only the type or name decides.
    const got = measure(snapshot({ ...NETWORK, records: holder }, NETWORK_EDGES));
    // The total stays 10 + 80 + 300 + 20 = 410, since `objects` is summed without regard to the
    // records.
    expect(got).toEqual({ objects: 410, network: 0, timeline: 0 });
  });

  it('counts every node that is not compiled code in the total, reached or not', () => {
    const got = measure(
      snapshot({ ...NETWORK, code: ['code', 'Code', 500], stray: ['object', 'Object', 7] }, [...NETWORK_EDGES, ['window', 'code']]),
    );
    // The stray node has no edges, yet its 7 joins the 410; the 500 of code is left out although
    // the window reaches it.
    expect(got).toEqual({ objects: 417, network: 380, timeline: 0 });
  });
});

// The window's performance object with one entry buffer of two entries.
const TIMELINE: Record<string, NodeSpec> = {
  window: ['object', 'Window', 20],
  performance: ['native', BROWSER_RECORDS.timelineOwner, 1000],
  buffer: ['native', BROWSER_RECORDS.timelineBuffer, 40],
  first: ['native', 'PerformanceResourceTiming', 136],
  second: ['native', 'PerformanceResourceTiming', 136],
};
const TIMELINE_EDGES: EdgeSpec[] = [
  ['root', 'window', 'shortcut'],
  ['window', 'performance', 'internal'],
  ['performance', 'buffer', 'element'],
  ['buffer', 'first', 'element'],
  ['buffer', 'second', 'element'],
];

describe("what only the window's timeline buffers keep alive", () => {
  // The base is 40 + 136 + 136 = 312. Keeping the second entry leaves 176. An observer holding the
  // buffer brings it to 0, because only the edge from the performance object is cut, not every way
  // into the buffer.
  it.each<[string, Record<string, NodeSpec>, EdgeSpec[], number]>([
    ['alone: the buffer and its entries', {}, [], 312],
    [
      'an entry the page keeps (a copy of the entry list) counts',
      { copy: ['array', 'Array', 16], wrapper: ['object', 'PerformanceResourceTiming', 16] },
      [['window', 'copy'], ['copy', 'wrapper', 'element'], ['wrapper', 'second', 'internal']],
      176,
    ],
    [
      'a buffer an observer also holds counts',
      { observer: ['native', 'PerformanceObserver', 50] },
      [['window', 'observer'], ['observer', 'buffer', 'element']],
      0,
    ],
  ])('%s', (_, extraNodes, extraEdges, timeline) => {
    const got = measure(snapshot({ ...TIMELINE, ...extraNodes }, [...TIMELINE_EDGES, ...extraEdges]));
    expect(got.timeline).toBe(timeline);
    expect(got.network).toBe(0);
  });

  it.each<[string, NodeSpec]>([
    // The page's own marks sit in buffers of the same class under another owner.
    ['the user timing marks', ['native', 'blink::UserTiming', 1000]],
    ["a script's object named like the window's performance", ['object', BROWSER_RECORDS.timelineOwner, 1000]],
    ["a worker's performance", ['native', 'WorkerPerformance', 1000]],
  ])('keeps the same buffer class under %s', (_, owner) => {
    // The buffer keeps its class here, so a zero shows that the owner's type and name are checked
    // too.
    const got = measure(snapshot({ ...TIMELINE, performance: owner }, TIMELINE_EDGES));
    expect(got.timeline).toBe(0);
  });

  it('leaves both records out together, each counted once', () => {
    // Both graphs share the `window` key, so they merge into one window, and the network edges
    // already link it to the root.
    const got = measure(
      snapshot({ ...NETWORK, ...TIMELINE }, [...NETWORK_EDGES, ...TIMELINE_EDGES.filter(([from]) => from !== 'root')]),
    );
    // The timeline graph adds 1332 less the shared window's 20, which is 1312.
    expect(got).toEqual({ objects: 410 + 1312, network: 380, timeline: 312 });
  });
});
