// Where the space picker's tree comes from and which detail a leaf opens: the service's, or a
// demonstration's sample.
import type { Common } from '../../utils/common';
import { getSpaceTree } from '../../utils/common/data/spaces';
import { DETAIL_WINDOW } from '../space/windows';

export interface SpaceListSource {
  /** The tree as the answer's `data`; null when no answer came (the wrapper has said why). */
  tree(): Promise<{ readonly data: unknown } | null>;
  /** The window a leaf opens, handed the leaf's name and id. */
  readonly detailWindow: { readonly id: string; readonly page: string };
}

export const serviceSource = (common: Common): SpaceListSource => ({
  tree: async () => {
    let answer: { data: unknown } | null = null;
    await getSpaceTree(common, (data) => void (answer = { data }), { loading: '正在加载', show: true, wait: true });
    return answer;
  },
  detailWindow: DETAIL_WINDOW,
});
