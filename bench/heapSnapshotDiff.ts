// What two heap snapshots of one page differ by: the objects of the later snapshot that the
// earlier one did not have (a snapshot keeps an object's id for the life of the page),
// summed by what built them. A watch prints the top of it to show what the growth is made of.

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

export type Kept = { kind: string; count: number; bytes: number };

type Node = { kind: string; id: number; size: number };

function nodesOf(text: string): Node[] {
  const s = JSON.parse(text) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const width = fields.length;
  const [type, name, id, size] = ['type', 'name', 'id', 'self_size'].map((f) => fields.indexOf(f)) as [number, number, number, number];
  const out: Node[] = [];
  for (let i = 0; i < s.nodes.length; i += width) {
    const t = types[s.nodes[i + type]!]!;
    // Strings and code are named by their content: one line each would say nothing.
    const label = t === 'object' || t === 'closure' || t === 'native' ? s.strings[s.nodes[i + name]!]! : `(${t})`;
    out.push({ kind: t === 'closure' ? `${label}()` : label, id: s.nodes[i + id]!, size: s.nodes[i + size]! });
  }
  return out;
}

/** The objects in `later` and not in `earlier`, by constructor, most bytes first. */
export function keptSince(earlier: string, later: string): Kept[] {
  const before = new Set(nodesOf(earlier).map((n) => n.id));
  const by = new Map<string, Kept>();
  for (const n of nodesOf(later)) {
    if (before.has(n.id)) continue;
    const k = by.get(n.kind) ?? { kind: n.kind, count: 0, bytes: 0 };
    k.count += 1;
    k.bytes += n.size;
    by.set(n.kind, k);
  }
  return [...by.values()].sort((a, b) => b.bytes - a.bytes);
}
