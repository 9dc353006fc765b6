// Where the alarm search's spaces and choices come from, and what "确认" does: the service's, or a
// demonstration's sample.
import type { Common } from '../../utils/common';
import { getParentTypes } from '../../utils/common/data/devices';
import { getSpaceTree } from '../../utils/common/data/spaces';

const LOADING = { loading: '正在加载', show: true } as const;

export interface SearchSource {
  /** The space tree as the answer's `data`. */
  spaces(deliver: (data: unknown) => void): void;
  /** The category dictionary's entries (`dictLabel`, `dictValue`). */
  categories(deliver: (entries: unknown) => void): void;
  /** Handling-state texts, each sent as its index; the service's search has none. */
  readonly states?: readonly string[];
  /** Opened hidden, the screen shows itself a moment after it starts. */
  readonly opensHidden: boolean;
  /** Answers "确认" in place of sending the conditions. */
  readonly answerConfirm?: () => void;
}

export const serviceSource = (common: Common): SearchSource => ({
  spaces: (deliver) => void getSpaceTree(common, deliver, LOADING),
  categories: (deliver) => void getParentTypes(common, (envelope) => deliver(envelope.data), LOADING),
  opensHidden: true,
});
