// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { Injection } from '../data/injection';
import { BaseViewModel } from './base_view_model';
import { useViewModel } from './use_view_model';

// React's `act` expects this flag on the global object and logs a warning without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Must come before the first view model is made: BaseViewModel takes `Injection.repository` in a
// field initializer, which runs during `super(0)`.
Injection.provideDataRepository('http://127.0.0.1:9/');

class CounterViewModel extends BaseViewModel<number> {
  readonly stopped = vi.fn();
  constructor() {
    super(0);
    const timer = setInterval(() => {}, 1000);
    // `dispose` runs this at most once, so the call count of `stopped` tells how often the view
    // model was really disposed.
    this.onDispose(() => {
      clearInterval(timer);
      this.stopped();
    });
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

const created: CounterViewModel[] = [];

function Page() {
  // Each run of the factory adds to `created`, so a redraw that made a second view model would
  // show as a length of 2.
  const [vm, count] = useViewModel(() => {
    const made = new CounterViewModel();
    created.push(made);
    return made;
  });
  return (
    <button type="button" onClick={() => vm.increment()}>
      {count}
    </button>
  );
}

describe('view models', () => {
  it('a page keeps one view model, redraws on its changes and disposes it when it goes away', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<Page />));
    const button = container.querySelector('button');
    act(() => button?.click());
    act(() => button?.click());
    expect(container.textContent).toBe('2');
    expect(created).toHaveLength(1);

    // `act` flushes the unmount with its effect cleanups before the checks below run.
    act(() => root.unmount());
    const [vm] = created;
    expect(vm?.disposed).toBe(true);
    expect(vm?.stopped).toHaveBeenCalledTimes(1);
    vm?.increment(); // a late write after the page has gone changes nothing
    expect(vm?.state).toBe(2);
  });
});
