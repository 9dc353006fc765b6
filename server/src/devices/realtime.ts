// Real-time items of a device: the quantities its panel shows, keyed by their Chinese field names.

export interface RealtimeItem {
  fieldName: string;
  txtValue: string;
  txtUnit: string;
}

const item = (fieldName: string, txtValue: string, txtUnit = ''): RealtimeItem => ({ fieldName, txtValue, txtUnit });

/** Deterministic starting values; `n` varies the readings between devices of one type. */
export function initialRealtime(typeId: string, n: number): RealtimeItem[] {
  const power = String(20 + (n % 7) * 15);
  switch (typeId) {
    case '00002':
      return [item('设定温度', String(24 + (n % 3)), '℃'), item('运行模式', '1'), item('风速', '2'), item('控制模式', '1'), item('功率', '1800', 'W')];
    case '00010':
      return [item('设定温度', '25', '℃'), item('运行模式', '2'), item('风速', '1'), item('功率', '1200', 'W')];
    case '00007':
      return [item('功率', power, 'W'), item('电压', '220', 'V'), item('电流', (Number(power) / 220).toFixed(2), 'A'), item('能耗', (12.5 + n).toFixed(3), 'kW·h')];
    case '00009':
      return [
        item('能耗', (108.687 + n * 3.1).toFixed(3), 'kW·h'), item('功率', String(500 + n * 10), 'W'), item('电压', '220', 'V'), item('电流', '2.3', 'A'),
        // the safety states, under the names the air switch's panel shows them by
        ...['电流预警', '漏电风险', '欠压风险', '过压风险', '打火风险', '过载风险', '浪涌报警', '短路报警'].map((name) => item(name, '无')),
        item('漏电保护自检', n % 2 === 0 ? '已完成' : '未完成'),
      ];
    case '00011':
      return [item('能耗', (108.687 + n * 3.1).toFixed(3), 'kW·h'), item('功率', String(500 + n * 10), 'W'), item('电压', '220', 'V'), item('电流', '2.3', 'A')];
    case '00012':
      return [item('电量', String(80 - (n % 5) * 10), '%')];
    default:
      return [item('功率', power, 'W')];
  }
}

/** Sets the named items (adding those that are missing) and gives the new list. */
export function withItems(items: RealtimeItem[], changes: Record<string, { txtValue: string; txtUnit?: string }>): RealtimeItem[] {
  const next = items.map((it) => {
    const change = changes[it.fieldName];
    return change ? { ...it, txtValue: change.txtValue, txtUnit: change.txtUnit ?? it.txtUnit } : it;
  });
  for (const [fieldName, change] of Object.entries(changes)) {
    if (!next.some((it) => it.fieldName === fieldName)) next.push(item(fieldName, change.txtValue, change.txtUnit ?? ''));
  }
  return next;
}

export function parseRealtime(json: string): RealtimeItem[] {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (it): it is RealtimeItem =>
      typeof it === 'object' && it !== null && typeof (it as RealtimeItem).fieldName === 'string' && typeof (it as RealtimeItem).txtValue === 'string',
  );
}
