import type { AppWindow } from '../../platform/contract';
import { TreeControl } from '../../platform/components/tree';
import { LoadFailed } from '../../platform/components/loadFailed';
import { readSpaceTree, toTreeControl, type Common } from '../../utils/common';
import { serviceSource, type FilterSource } from './source';

/** The screen shows itself this long after its tree is built. */
export const SHOW_DELAY_MS = 300;

export type SpaceId = number | string;

/** The inspection filter: the user's space tree with a check box at every node. */
export class Tree {
  readonly tree: TreeControl;
  /** The space ids sent last: the tops of the selection. */
  spaceIds: SpaceId[] = [];
  /** Set when no tree can be offered: the screen then shows itself with a note instead. */
  empty = false;
  /** The tree request failed: that is not "no spaces", and the screen offers to ask again. */
  failed = false;
  /** The answer came but held no readable tree: said as such, with the same retry. */
  malformed = false;
  readonly loadFailed: LoadFailed;
  private ready = false;

  constructor(
    readonly win: AppWindow,
    readonly common: Common,
    private readonly source: FilterSource = serviceSource(common),
  ) {
    this.tree = new TreeControl(win, { checkable: true, label: '空间筛选' });
    this.loadFailed = new LoadFailed(win);
  }

  init(): void {
    this.failed = false;
    this.malformed = false;
    this.empty = false;
    this.list(
      (data) => {
        // only the first root is offered: the user's spaces hang below it
        const answer = readSpaceTree(data);
        if (answer.kind === 'empty') return this.showEmpty();
        if (answer.kind === 'malformed') {
          this.malformed = true;
          this.win.show();
          return;
        }
        this.tree.setNodes([toTreeControl(answer.root)]);
        this.reset();
        this.confirm();
        this.win.setTimeout(() => this.win.show(), SHOW_DELAY_MS);
      },
      () => {
        this.failed = true;
        this.win.show();
      },
    );
  }

  list(deliver: (data: unknown) => void, failed: () => void): void {
    this.source.list(deliver, failed);
  }

  /** "重置" and "确认" act once the tree stands; the view binds them. */
  reset(): void {
    this.ready = true;
  }

  confirm(): void {
    this.ready = true;
  }

  clickReset(): void {
    if (this.ready) this.tree.clearChecks();
  }

  /**
   * Sends the tops of the selection: the service reads each space id as that space and everything
   * under it, so a ticked branch travels as one id and the whole tree ticked stays one short request.
   */
  clickConfirm(): void {
    if (this.source.answerConfirm) return this.source.answerConfirm();
    if (!this.ready) return;
    const checked = this.tree.checkedTops();
    if (checked.length === 0) return;
    for (const node of checked) this.spaceIds.push(node.id);
    this.win.fire('handleCheck', 'filter', { spaceIds: this.spaceIds });
    this.win.goBack();
  }

  /** A hidden window nobody can see would leave the waiting indicator up for ever. */
  private showEmpty(): void {
    this.empty = true;
    this.win.show();
  }
}
