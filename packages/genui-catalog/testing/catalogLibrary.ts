// The catalog as an engine library for tests and benches: every part with its full props,
// grouped by family, root Stack. The real prompt library adds the program actions and T.
import { createLibrary } from '@/quenta/createLibrary';
import { defineComponent } from '@/quenta/defineComponent';

import { PART_FAMILIES, PARTS } from '../catalog';

export function catalogLibrary() {
  return createLibrary({
    components: PARTS.map((p) => defineComponent({ name: p.name, props: p.props, description: p.description, component: null })),
    componentGroups: PART_FAMILIES.map((family) => ({ name: family, components: PARTS.filter((p) => p.family === family).map((p) => p.name) })),
    root: 'Stack',
  });
}
