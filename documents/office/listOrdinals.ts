// Numbers of numbered list items: a run of numbered items counts 1, 2, 3..., and any other
// block (a bulleted item too) starts the count again. Pure.
import type { DocBlock } from './assembleDocBundle';

/** Ordinals by block id, or by the key `keyOf` gives (the viewer keys blocks by position). */
export function listOrdinals(
  blocks: readonly Pick<DocBlock, 'id' | 'type' | 'listKind'>[],
  keyOf: (block: Pick<DocBlock, 'id'>, index: number) => string = (block) => block.id,
): Map<string, number> {
  const ordinals = new Map<string, number>();
  let counter = 0;
  blocks.forEach((block, index) => {
    if (block.type === 'list' && block.listKind === 'numbered') {
      counter += 1;
      ordinals.set(keyOf(block, index), counter);
    } else {
      counter = 0;
    }
  });
  return ordinals;
}
