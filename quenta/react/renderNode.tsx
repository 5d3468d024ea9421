// Drawing an evaluated element tree with the library's parts, each inside its own render guard
// so that one failing part keeps its last good drawing and its siblings keep drawing.
import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Text } from 'react-native';

import { isElementNode, type ElementNode } from '../elementNode';
import type { ProgramError } from '../programErrors';
import { useQuenta } from './contexts';

export type PartProps = {
  props: Record<string, unknown>;
  renderNode: (value: unknown) => ReactNode;
  statementId?: string;
};

/** Draws any program value: texts, numbers and booleans as text, lists in place, elements as parts. */
export function renderDeep(value: unknown): ReactNode {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return <Text>{value}</Text>;
  if (typeof value === 'number') return <Text>{String(value)}</Text>;
  if (typeof value === 'boolean') return <Text>{value ? 'true' : 'false'}</Text>;
  if (Array.isArray(value)) {
    // An item's identity across drawings is its position.
    return value.map((item, i) => <Fragment key={i}>{renderDeep(item)}</Fragment>);
  }
  if (isElementNode(value)) return <RenderNode node={value} />;
  return null;
}

export function RenderNode({ node }: { node: ElementNode }) {
  const { library, renderNode, reportError } = useQuenta();
  const def = library.components.get(node.typeName);
  const Part = def?.component as ComponentType<PartProps> | null | undefined;
  if (!Part) return null;
  return (
    <ElementErrorBoundary componentName={node.typeName} onError={reportError}>
      <Part props={node.props} renderNode={renderNode} statementId={node.statementId} />
    </ElementErrorBoundary>
  );
}

type GuardProps = { componentName?: string; onError?: (error: ProgramError) => void; children?: ReactNode };
type GuardState = { failed: boolean; seenChildren: ReactNode };

export class ElementErrorBoundary extends Component<GuardProps, GuardState> {
  state: GuardState = { failed: false, seenChildren: this.props.children };
  private lastGood: ReactNode = null;

  static getDerivedStateFromError(): Partial<GuardState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: GuardProps, state: GuardState): Partial<GuardState> | null {
    if (props.children === state.seenChildren) return null;
    // New children from above: a failed part gets another try with them.
    return { seenChildren: props.children, failed: false };
  }

  componentDidMount(): void {
    if (!this.state.failed) this.lastGood = this.props.children;
  }

  componentDidUpdate(): void {
    if (!this.state.failed) this.lastGood = this.props.children;
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const name = this.props.componentName || 'Unknown';
    const message = error instanceof Error ? error.message : String(error);
    this.props.onError?.({ source: 'runtime', code: 'render-error', component: name, message: `Component ${name} render failed: ${message}` });
  }

  render(): ReactNode {
    return this.state.failed ? this.lastGood : this.props.children;
  }
}
