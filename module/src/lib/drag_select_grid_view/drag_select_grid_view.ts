export type { AutoScrollDirection } from './src/auto_scroll/auto_scroll';
export { AutoScroll, AutoScrollState, StopAutoScrollEvent } from './src/auto_scroll/auto_scroll';
export { AutoScroller, ElementScrollPort, type ScrollPort } from './src/auto_scroll/auto_scroller';
export { LONG_PRESS_MS, TOUCH_SLOP_PX } from './src/drag_select_grid_view/drag_select_gesture';
export { DragSelectGridView, type DragSelectGridViewProps } from './src/drag_select_grid_view/drag_select_grid_view';
export { DragSelectGridViewController } from './src/drag_select_grid_view/drag_select_grid_view_controller';
export { Selection } from './src/drag_select_grid_view/selection';
export { SelectionManager } from './src/drag_select_grid_view/selection_manager';
export { type GridGeometry, gridGeometry, intSetFromRange } from './src/misc/utils';
