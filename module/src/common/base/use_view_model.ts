import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BaseViewModel } from './base_view_model';

type StateOf<VM> = VM extends BaseViewModel<infer S> ? S : never;

/**
 * The page's own view model: created on the first render, disposed when the page goes away.
 * Returns the view model and its current state.
 */
export function useViewModel<VM extends BaseViewModel<unknown>>(create: () => VM): [VM, StateOf<VM>] {
  const [viewModel] = useState(create);
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  const state = useSyncExternalStore(viewModel.subscribe, viewModel.getSnapshot) as StateOf<VM>;
  return [viewModel, state];
}
