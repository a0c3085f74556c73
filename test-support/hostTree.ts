import type { ReactTestInstance } from 'react-test-renderer';

/** The nearest drawn (host) view around `node`, skipping the components in between. */
export function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('No drawn view around this element');
  return parent;
}

/** Every drawn view of that native name ("Image", "RNSVGSvgView") under `root`. */
export function hostsNamed(root: ReactTestInstance, name: string): ReactTestInstance[] {
  return root.findAll((node) => typeof node.type === 'string' && (node.type as string) === name);
}
