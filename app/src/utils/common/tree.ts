import { asArray, asId, asText, isRecord } from '../narrow';

/** A node of the user's space tree as the server sends it. */
export interface SpaceNode {
  id: number | string;
  parentId: number | string | null;
  title: string;
  children: SpaceNode[] | null;
}

export interface TreeControlNode {
  id: number | string;
  name: string;
  children: TreeControlNode[];
}

export interface PickerNode {
  id: number | string;
  value: string;
  childs: PickerNode[];
}

/** Narrows one node; a node without a usable id is dropped. */
export const toSpaceNode = (value: unknown): SpaceNode | null => {
  if (!isRecord(value)) return null;
  const id = asId(value['id']);
  if (id === null) return null;
  const children = Array.isArray(value['children'])
    ? asArray(value['children']).map(toSpaceNode).filter((n): n is SpaceNode => n !== null)
    : null;
  return { id, parentId: asId(value['parentId']), title: asText(value['title']), children };
};

/** The space tree of an answer's `data`: a list whose first node is the root. */
export const toSpaceTree = (data: unknown): SpaceNode[] =>
  asArray(data).map(toSpaceNode).filter((n): n is SpaceNode => n !== null);

export const toTreeControl = (node: SpaceNode): TreeControlNode => ({
  id: node.id,
  name: node.title,
  children: (node.children ?? []).map(toTreeControl),
});

/** The cascading-picker form of a node. */
export const getTreeData = (node: SpaceNode): PickerNode => ({
  id: node.id,
  value: node.title,
  childs: (node.children ?? []).map(getTreeData),
});

/** What a space-tree answer holds: the root, no spaces at all, or something that is no tree. */
export type SpaceTreeAnswer = { readonly kind: 'root'; readonly root: SpaceNode } | { readonly kind: 'empty' } | { readonly kind: 'malformed' };

/** A `data` that is not a list, or whose first node cannot be read, is a format fault, never "no spaces". */
export const readSpaceTree = (data: unknown): SpaceTreeAnswer => {
  if (!Array.isArray(data)) return { kind: 'malformed' };
  if (data.length === 0) return { kind: 'empty' };
  const root = toSpaceNode(data[0]);
  return root ? { kind: 'root', root } : { kind: 'malformed' };
};
