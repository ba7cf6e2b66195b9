/** One entry of the label palette: six hexadecimal digits without "#", and whether it is chosen. */
export interface TaskTagColorBean {
  readonly color: string;
  readonly isSelected: boolean;
}

const PALETTE = [
  '0080FF',
  '48A4FF',
  '7045FF',
  'A100FF',
  'BC48FF',
  'FE79FF',
  '07AC35',
  '47C20A',
  '7BD34F',
  '4FC8D3',
  'F7AE02',
  'FAC549',
  'FF4545',
  'FF7A7A',
] as const;

export const TaskTagColorBean = {
  /** The fourteen colours in their order, none chosen. */
  palette(): TaskTagColorBean[] {
    return PALETTE.map((color) => ({ color, isSelected: false }));
  },

  /** Every entry chosen exactly when its digits equal the tapped entry's. */
  choose(palette: readonly TaskTagColorBean[], tapped: TaskTagColorBean): TaskTagColorBean[] {
    return palette.map((bean) => ({ color: bean.color, isSelected: bean.color === tapped.color }));
  },
};
