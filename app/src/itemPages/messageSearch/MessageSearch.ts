import type { AppWindow } from '../../platform/contract';
import { DateField } from '../../platform/components/dateField';
import { LoadFailed } from '../../platform/components/loadFailed';
import { TreeControl } from '../../platform/components/tree';
import { readSpaceTree, toTreeControl, type Common } from '../../utils/common';
import { DATA_MALFORMED } from '../../utils/common/records';
import { BEGIN_TIME, END_TIME, type SearchConditions } from '../../utils/common/alarm';
import { asArray, asText, isRecord } from '../../utils/narrow';
import { serviceSource, type SearchSource } from './source';

/** The window shows itself this long after the screen starts, answers or not. */
export const SHOW_DELAY_MS = 300;
export const LIST_WINDOW_ID = './itemPages/message';
export const CLOCK_PICTURE = 'images/message/time_logo.png';
export const SPACES_FAILED = '空间加载失败';
export const CATEGORIES_FAILED = '设备类型加载失败';

/** A tappable choice; it holds its own chosen state. */
export interface Choice {
  readonly text: string;
  readonly value: string;
  chosen: boolean;
}

const levelChoices = (): Choice[] =>
  [
    ['提示告警', '1'],
    ['次要告警', '2'],
    ['重要告警', '3'],
    ['紧急告警', '4'],
  ].map(([text = '', value = '']) => ({ text, value, chosen: false }));

/** An entry without a value could not be searched for, so it is no choice. */
const toCategory = (value: unknown): Choice | null => {
  const dictValue = isRecord(value) ? asText(value['dictValue']) : '';
  return isRecord(value) && dictValue !== '' ? { text: asText(value['dictLabel']), value: dictValue, chosen: false } : null;
};

const chosenValues = (choices: readonly Choice[]): string[] => choices.filter((c) => c.chosen).map((c) => c.value);

/** The demonstration's search has its own title and heading. */
export interface SearchOptions {
  readonly title?: string;
  readonly levelHeading?: string;
}

/** The alarm search: spaces, levels, categories and days, sent to the alarm list as `filter`. */
export class MessageSearch {
  /** None until the space answer has arrived. */
  tree: TreeControl | null = null;
  levels: Choice[] = levelChoices();
  categories: Choice[] = [];
  /** Handling-state choices: the demonstration's search has them, this one none. */
  states: Choice[] = [];
  readonly title: string;
  readonly levelHeading: string;
  readonly beginTime: DateField;
  readonly endTime: DateField;
  private readonly source: SearchSource;
  /** What kept a section from being filled, said there with a retry; null while nothing failed. */
  spacesFailed: string | null = null;
  categoriesFailed: string | null = null;
  readonly loadFailed: LoadFailed;

  constructor(
    readonly win: AppWindow,
    readonly common: Common,
    source?: SearchSource,
    options: SearchOptions = {},
  ) {
    this.source = source ?? serviceSource(common);
    this.title = options.title ?? '告警搜索';
    this.levelHeading = options.levelHeading ?? '告警等级';
    this.states = (this.source.states ?? []).map((text, index) => ({ text, value: String(index), chosen: false }));
    this.beginTime = new DateField(win, { placeholder: '开始时间', picture: CLOCK_PICTURE });
    this.endTime = new DateField(win, { placeholder: '结束时间', picture: CLOCK_PICTURE });
    this.loadFailed = new LoadFailed(win);
  }

  init(): void {
    this.getSpaces();
    this.getCategories();
    if (this.source.opensHidden) this.win.setTimeout(() => this.win.show(), SHOW_DELAY_MS);
  }

  getSpaces(): void {
    this.spacesFailed = null;
    const failed = () => void (this.spacesFailed = SPACES_FAILED);
    this.source.spaces((data) => {
      const answer = readSpaceTree(data);
      if (answer.kind === 'malformed') this.spacesFailed = DATA_MALFORMED;
      if (answer.kind !== 'root') return;
      const tree = new TreeControl(this.win, { checkable: true, label: '告警空间' });
      tree.setNodes([toTreeControl(answer.root)]);
      this.tree = tree;
    }, failed);
  }

  getCategories(): void {
    this.categoriesFailed = null;
    const failed = () => void (this.categoriesFailed = CATEGORIES_FAILED);
    this.source.categories((entries) => {
      if (!Array.isArray(entries)) {
        this.categoriesFailed = DATA_MALFORMED;
        return;
      }
      this.categories = asArray(entries).map(toCategory).filter((c): c is Choice => c !== null);
    }, failed);
  }

  toggle(choice: Choice): void {
    choice.chosen = !choice.chosen;
  }

  reset(): void {
    this.tree?.clearChecks();
    for (const choice of [...this.levels, ...this.states, ...this.categories]) choice.chosen = false;
    this.beginTime.clear();
    this.endTime.clear();
  }

  /** Values follow the screen's order, not the order of tapping. */
  conditions(): SearchConditions {
    return {
      alarmLevels: chosenValues(this.levels),
      flags: [],
      deviceParentTypeStr: chosenValues(this.categories),
      [BEGIN_TIME]: this.beginTime.value,
      [END_TIME]: this.endTime.value,
      // the tops of the selection: the service reads each space id as its whole subtree
      spaceIds: (this.tree?.checkedTops() ?? []).map((node) => node.id),
    };
  }

  /** Always sends, also with nothing chosen: the list then shows every alarm from page 1. */
  confirm(): void {
    if (this.source.answerConfirm) return this.source.answerConfirm();
    this.win.fire(LIST_WINDOW_ID, 'filter', { data: this.conditions() });
    this.win.close();
  }

  goBack(): void {
    this.win.goBack();
  }
}
