// What a page's heap changed by between two snapshots, summed by kind: objects by their
// constructor, the rest (compiled code, strings, arrays…) by their type. Net sizes, so
// objects that are only replaced (a list reload's fresh answer, a redraw's new props)
// cancel out and what is left is what the page holds more.

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

export type Change = { kind: string; count: number; bytes: number };

/** A snapshot (the text of its JSON) summed by kind. */
export function heapSizes(text: string): Map<string, Change> {
  const s = JSON.parse(text) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const width = fields.length;
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [number, number, number];
  const by = new Map<string, Change>();
  for (let i = 0; i < s.nodes.length; i += width) {
    const t = types[s.nodes[i + type]!]!;
    // Strings, closures and code are named by their content: one line each would say nothing.
    const kind = t === 'object' || t === 'native' ? s.strings[s.nodes[i + name]!]!.slice(0, 80) : `(${t})`;
    const c = by.get(kind) ?? { kind, count: 0, bytes: 0 };
    c.count += 1;
    c.bytes += s.nodes[i + size]!;
    by.set(kind, c);
  }
  return by;
}

/** How each kind's count and bytes changed from `before` to `after`, the largest changes first. */
export function heapChange(before: Map<string, Change>, after: Map<string, Change>): Change[] {
  const out: Change[] = [];
  for (const kind of new Set([...before.keys(), ...after.keys()])) {
    const a = before.get(kind) ?? { kind, count: 0, bytes: 0 };
    const b = after.get(kind) ?? { kind, count: 0, bytes: 0 };
    if (b.bytes !== a.bytes || b.count !== a.count) out.push({ kind, count: b.count - a.count, bytes: b.bytes - a.bytes });
  }
  return out.sort((x, y) => Math.abs(y.bytes) - Math.abs(x.bytes));
}
