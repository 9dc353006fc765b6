/** The windows the spaces tab and the space picker open. */
export const DETAIL_WINDOW = { id: 'detailSpace', page: 'itemPages/detailSpace' } as const;
export const PICKER_WINDOW = { id: 'spaceList', page: 'itemPages/spaceList' } as const;
