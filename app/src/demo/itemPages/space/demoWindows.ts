/** The demonstration's windows under the identifiers of their signed-in twins. */
export const DEMO_DETAIL_WINDOW = { id: 'detailSpace', page: 'demo/itemPages/detailSpace' } as const;
export const DEMO_PICKER_WINDOW = { id: 'spaceList', page: 'demo/itemPages/spaceList' } as const;
