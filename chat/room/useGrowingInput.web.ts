// The composer's input grows with what is typed, between its lowest and highest heights.
// The browser's text area keeps the height it was given whatever it holds, so it is
// measured at its own content height whenever the text changes.
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The height the text needs, within the limits; undefined until it is measured. */
export function useGrowingInput(input: RefObject<unknown>, text: string, limits: { min: number; max: number }, key: unknown): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const { min, max } = limits;
  useLayoutEffect(() => {
    const node = input.current as HTMLTextAreaElement | null;
    if (!node || typeof node.scrollHeight !== 'number' || !node.style) return;
    // At no height the scroll height is the content's own (padding included), so the area
    // shrinks again when lines go; the height it had is put back before the browser paints.
    const given = node.style.height;
    // eslint-disable-next-line react-hooks/immutability -- measuring the text area, put back at once
    node.style.height = '0px';
    // The height set counts the borders too; the scroll height does not.
    const needed = node.scrollHeight + node.offsetHeight - node.clientHeight;
    node.style.height = given;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a layout measured before paint
    setHeight(Math.min(max, Math.max(min, needed)));
  }, [input, text, min, max, key]);
  return height;
}
