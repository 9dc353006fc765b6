import { Type } from 'typebox';
import { int, str } from './pieces.js';

// A tree node refers to itself for its children.
export const spaceNodeRecord = Type.Object(
  {
    id: int,
    parentId: Type.Unsafe<number | null>({ type: ['integer', 'null'] }),
    title: str,
    children: Type.Union([Type.Array(Type.Ref('spaceNode#')), Type.Null()]),
  },
  { $id: 'spaceNode' },
);

export const spaceRecord = Type.Object({ spaceId: int, spaceName: str });
