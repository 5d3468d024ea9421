// A materialised component call: what the renderer draws.

export type ElementNode = {
  type: 'element';
  typeName: string;
  /** Parameter name to materialised value; only parameters that got an argument or a default. */
  props: Record<string, unknown>;
  /** The text was cut off and closed to parse. */
  partial: boolean;
  /** Some prop holds a value known only at run time; the evaluator skips elements without. */
  hasDynamicProps: boolean;
  /** The statement whose value this element is. */
  statementId?: string;
};

export function isElementNode(value: unknown): value is ElementNode {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Partial<ElementNode>;
  return v.type === 'element' && typeof v.typeName === 'string' && typeof v.props === 'object' && v.props !== null && typeof v.partial === 'boolean';
}
