/*
 * Checks how models are made, found and listened to through a chain of scope levels, and how a
 * view's screen context lives as long as its view. Small models and probe components stand in for
 * real ones, and `levels` builds a fresh chain at each call. The static counter, the spies and the
 * `held` array sit at module level and keep their contents from test to test, so a test that
 * counts through them resets them before it renders or looks anything up.
 */
import { createTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectConsoleError } from '../testing/console_errors';
import { BaseModel } from './base_model';
import { ErrorBoundary } from './error_boundary';
import { setToolkitErrorHook, type ToolkitError } from './errors';
import { DependencyStepNotifyError, useDependencyChange } from './lifecycle';
import {
  ContextFrame,
  ContextTheme,
  ModelNotFoundError,
  ModelScope,
  ScopeLevel,
  type ScreenContext,
  scopeEntry,
  useModel,
  useScreenContext,
} from './model_scope';

class Counter extends BaseModel {
  /**
   * Counts constructions over all instances, so a second model made by mistake shows up even when
   * the test never gets hold of it.
   */
  static made = 0;
  value = 0;
  constructor() {
    super();
    Counter.made++;
  }
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

/**
 * Keeps the context its factory was given, so a test can look up from exactly where the factory
 * stands.
 */
class Feature extends BaseModel {
  constructor(readonly ctx: ScreenContext) {
    super();
  }
}

class Other extends BaseModel {}

/**
 * Three levels with one model each, linked upwards: a lookup of `Counter` from level 3 passes
 * levels 3 and 2 before level 1 answers it.
 */
function levels() {
  const l1 = new ScopeLevel('level 1', [scopeEntry(Counter, () => new Counter())], null);
  const l2 = new ScopeLevel('level 2', [scopeEntry(Other, () => new Other())], l1);
  const l3 = new ScopeLevel('level 3', [scopeEntry(Feature, (ctx) => new Feature(ctx))], l2);
  return { l1, l2, l3 };
}

/**
 * Called in the render body, so it counts renders, including those that leave the text on screen
 * unchanged.
 */
const renders = vi.fn();
function Shown() {
  const c = useModel(Counter);
  renders(c.value);
  return <span data-testid="v">{c.value}</span>;
}

const step = vi.fn();
/**
 * Set by `Parent` while it renders, so it can be called only after the first render. It changes
 * the parent's own state, which redraws `Child` without any model notifying.
 */
let rerender!: (n: number) => void;
function Child({ label }: { label: string }) {
  // `read` does not subscribe; the listening comes from handing the model to
  // `useDependencyChange`. With `useModel` here, a notify would redraw the child by a second route
  // and blur what the test shows.
  useDependencyChange(step, [useScreenContext().read(Counter)]);
  return <span>{label}</span>;
}
function Parent() {
  const [n, setN] = useState(0);
  rerender = setN;
  return <Child label={`render ${n}`} />;
}

describe('model scope', () => {
  it('makes a model once, at its first lookup, however often it is looked up', () => {
    Counter.made = 0;
    const { l1, l3 } = levels();
    expect(l1.isMade(Counter)).toBe(false);
    const ctx = l3.context();
    const first = ctx.read(Counter);
    for (let i = 0; i < 5; i++) expect(ctx.read(Counter)).toBe(first);
    // Read through another level's context, the model is still the same one, because it is kept by
    // the level that holds its factory and not by the level asked.
    expect(l1.context().read(Counter)).toBe(first);
    expect(Counter.made).toBe(1);
  });

  it('finds a model under the interface it provides as well, made once whichever type asks first', () => {
    abstract class Countable {
      abstract count(): number;
    }
    class Tally extends BaseModel implements Countable {
      static made = 0;
      constructor() {
        super();
        Tally.made++;
      }
      count() {
        return 3;
      }
    }
    // The third argument registers the same entry under `Countable`. The made model is stored
    // under `Tally`, the entry's own type, so both lookups end at one instance.
    const level = new ScopeLevel('level', [scopeEntry(Tally, () => new Tally(), Countable)], null);
    const below = new ScopeLevel('below', [], level).context();
    expect(below.read(Countable).count()).toBe(3);
    expect(level.isMade(Tally)).toBe(true);
    expect(below.read(Tally)).toBe(below.read(Countable));
    expect(Tally.made).toBe(1);
  });

  it("gives a level's factories the context above, which cannot see that level", () => {
    const { l3 } = levels();
    const feature = l3.context().read(Feature);
    expect(feature.ctx.read(Other)).toBeInstanceOf(Other);
    expect(feature.ctx.read(Counter)).toBeInstanceOf(Counter);
    // `Feature` is registered on level 3, but its factory was given the context of level 2, so the
    // lookup runs up past level 1 and finds nothing.
    expect(() => feature.ctx.read(Feature)).toThrow(ModelNotFoundError);
    expect(feature.ctx.maybeRead(Feature)).toBeUndefined();
  });

  it('keeps the models when the views below re-render, and re-renders listeners on every notify', () => {
    Counter.made = 0;
    const { l1 } = levels();
    renders.mockClear();
    render(
      <ModelScope level={l1}>
        <Shown />
      </ModelScope>,
    );
    // The view has already made the model, so this returns that one. The count of 1 at the end
    // proves it.
    const model = l1.context().read(Counter);
    act(() => model.bump());
    act(() => model.notifyListeners());
    expect(screen.getByTestId('v').textContent).toBe('1');
    // One render at mount with 0, one after `bump` with 1, and one after the bare notify, again
    // with 1. The last happens because the hook compares versions, not values.
    expect(renders).toHaveBeenCalledTimes(3);
    expect(Counter.made).toBe(1);
  });
});

describe('dependency-change step', () => {
  it('runs after creation and after a listened model notifies, not on a plain parent re-render', () => {
    const { l1 } = levels();
    const model = l1.context().read(Counter);
    step.mockClear();
    render(
      <ModelScope level={l1}>
        <Parent />
      </ModelScope>,
    );
    expect(step).toHaveBeenCalledTimes(1);
    act(() => rerender(1));
    act(() => rerender(2));
    expect(screen.getByText('render 2')).toBeInTheDocument();
    expect(step).toHaveBeenCalledTimes(1);
    act(() => model.bump());
    expect(step).toHaveBeenCalledTimes(2);
    // `setLoading` changes its field without notifying, so the step has no reason to run and the
    // count stays at 2.
    act(() => model.setLoading(true));
    expect(step).toHaveBeenCalledTimes(2);
  });
});

/**
 * Collects the context seen at each render, so the test can check that they are all one object.
 */
const held: ScreenContext[] = [];
function View() {
  held.push(useScreenContext());
  return null;
}

function Listening({ models, run }: { models: readonly BaseModel[]; run: () => void }) {
  useDependencyChange(run, models);
  return null;
}

describe('dependency-change step: changing lists and notifying steps', () => {
  afterEach(() => {
    setToolkitErrorHook(null);
    vi.unstubAllEnvs();
  });

  it('follows the list of models as it changes between renders', () => {
    const a = new Counter();
    const b = new Counter();
    const run = vi.fn();
    const { rerender } = render(<Listening models={[a]} run={run} />);
    expect(run).toHaveBeenCalledTimes(1);
    // A new array holding the same model does not count as a change: the lists are compared by
    // their contents, so callers may write the array inline.
    rerender(<Listening models={[a]} run={run} />);
    expect(run).toHaveBeenCalledTimes(1);
    rerender(<Listening models={[b]} run={run} />);
    expect(run).toHaveBeenCalledTimes(2);
    act(() => b.bump());
    expect(run).toHaveBeenCalledTimes(3);
    // `a` left the list at the last render, so its notify must no longer reach the step.
    act(() => a.bump());
    expect(run).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['in development it stops with a clear error', true],
    ['in production it reports once and does not loop', false],
  ])('a step that notifies a listened model at once: %s', (_name, dev) => {
    vi.stubEnv('DEV', dev);
    const reported: ToolkitError[] = [];
    setToolkitErrorHook((e) => reported.push(e));
    const caught: unknown[] = [];
    const model = new Counter();
    // The step notifies the very model it listens to. If that notify started the step again, the
    // two would go round without end, so the call count has to stay at 1.
    const run = vi.fn(() => model.bump());
    // in development the boundary catches it, and React logs what it caught
    if (dev) expectConsoleError(/DependencyStepNotifyError/);
    render(
      <ErrorBoundary label="view" onError={(e) => caught.push(e)}>
        <Listening models={[model]} run={run} />
      </ErrorBoundary>,
    );
    expect(run).toHaveBeenCalledTimes(1);
    // The error takes one of two paths: in development it is thrown and the boundary catches it,
    // in production it goes to the error hook. The last expectation checks that the other path
    // stayed empty.
    const error = (dev ? caught : reported.map((r) => r.exception))[0];
    expect(error).toBeInstanceOf(DependencyStepNotifyError);
    expect((error as Error).message).toMatch(/notified Counter, which it listens to/);
    expect(dev ? reported : caught).toEqual([]);
  });
});

describe('screen context', () => {
  it('stays one object that reads the current theme and page frame, and says when its view has gone', () => {
    const { l1 } = levels();
    const light = createTheme({ palette: { mode: 'light' } });
    const dark = createTheme({ palette: { mode: 'dark' } });
    const frameA = { showSnackBar: () => {}, hideCurrentSnackBar: () => {} };
    // Equal in content but a different object, so the `toBe` below can tell the current frame from
    // the first one.
    const frameB = { ...frameA };
    held.length = 0;
    const tree = (theme: typeof light, frame: typeof frameA) => (
      <ModelScope level={l1}>
        <ContextTheme theme={theme}>
          <ContextFrame frame={frame}>
            <View />
          </ContextFrame>
        </ContextTheme>
      </ModelScope>
    );
    const { rerender, unmount } = render(tree(light, frameA));
    // What work begun now (and resumed after an await) holds.
    const early = held[0];
    expect(early.mounted).toBe(true);
    rerender(tree(dark, frameB));
    expect(held.length).toBeGreaterThan(1);
    expect(new Set(held).size).toBe(1);
    expect(early.theme).toBe(dark);
    expect(early.frame).toBe(frameB);
    expect(early.read(Counter)).toBe(l1.find(Counter));
    // Unmounting runs the cleanup of the hook's layout effect, which is what turns `mounted` to
    // false on the object that earlier work still holds.
    unmount();
    expect(early.mounted).toBe(false);
  });
});

describe('BaseModel', () => {
  it('notifies for every setBusy, also unchanged, and never for setLoading', () => {
    const m = new Other();
    const listener = vi.fn();
    m.addListener(listener);
    m.setBusy(true);
    // The value is already true, yet listeners are told again, so together with the call before it
    // this makes the two notifications expected below.
    m.setBusy(true);
    m.setLoading(true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect([m.busy, m.loading]).toEqual([true, true]);
  });
});
