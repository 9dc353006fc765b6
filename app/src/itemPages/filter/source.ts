// Where the inspection filter's tree comes from, and what "确认" does: the service's tree and the
// selection handed back to the inspection, or a demonstration's sample and its own answer.
import type { Common } from '../../utils/common';
import { getSpaceTree } from '../../utils/common/data/spaces';

export interface FilterSource {
  /** The tree as the answer's `data`; `failed` when no answer came (the wrapper has said why). */
  list(deliver: (data: unknown) => void, failed: () => void): void;
  /** Answers "确认" in place of handing the selection back, whatever is ticked. */
  readonly answerConfirm?: () => void;
}

export const serviceSource = (common: Common): FilterSource => ({
  list: (deliver, failed) => void getSpaceTree(common, deliver, { loading: '正在加载', show: true, onFailure: failed }),
});
