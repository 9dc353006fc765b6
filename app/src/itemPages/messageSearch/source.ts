// Where the alarm search's spaces and choices come from, and what "确认" does: the service's, or a
// demonstration's sample.
import type { Common } from '../../utils/common';
import { getParentTypes } from '../../utils/common/data/devices';
import { getSpaceTree } from '../../utils/common/data/spaces';

const shown = (failed?: () => void) => ({ loading: '正在加载', show: true, ...(failed ? { onFailure: failed } : {}) });

export interface SearchSource {
  /** The space tree as the answer's `data`; `failed` when no answer came. */
  spaces(deliver: (data: unknown) => void, failed?: () => void): void;
  /** The category dictionary's entries (`dictLabel`, `dictValue`); `failed` when no answer came. */
  categories(deliver: (entries: unknown) => void, failed?: () => void): void;
  /** Handling-state texts, each sent as its index; the service's search has none. */
  readonly states?: readonly string[];
  /** Opened hidden, the screen shows itself a moment after it starts. */
  readonly opensHidden: boolean;
  /** Answers "确认" in place of sending the conditions. */
  readonly answerConfirm?: () => void;
}

export const serviceSource = (common: Common): SearchSource => ({
  spaces: (deliver, failed) => void getSpaceTree(common, deliver, shown(failed)),
  categories: (deliver, failed) => void getParentTypes(common, (envelope) => deliver(envelope.data), shown(failed)),
  opensHidden: true,
});
