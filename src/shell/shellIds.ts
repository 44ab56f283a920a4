/** The page's template of a history row, which the first frame fills with the stored records. */
export const ROW_TEMPLATE_ID = 'history-row-template';
