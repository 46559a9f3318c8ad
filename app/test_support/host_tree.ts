// The rendered tree as the host views make it, without the components between them: what the
// screen is built of, whichever components drew it.
import type { ReactTestInstance } from 'react-test-renderer';

/** A host view: its type, its props other than the children, and its host children or texts. */
export interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[];
}

function hostChildren(node: ReactTestInstance | string): (HostNode | string)[] {
  if (typeof node === 'string') return [node];
  if (typeof node.type === 'string') return [hostTree(node)];
  return node.children.flatMap(hostChildren);
}

/** The host tree of an element found by a query (a host element itself). */
export function hostTree(element: ReactTestInstance): HostNode {
  const { children: _children, ...props } = element.props as Record<string, unknown>;
  return {
    type: String(element.type),
    props,
    children: element.children.flatMap(hostChildren),
  };
}

/** The nearest host view around `element`. */
export function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}
