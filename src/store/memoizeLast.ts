/**
 * A selector that computes from one input, and again only when that input changes (compared
 * by identity), so its result keeps its identity and subscribers do not redraw for nothing.
 */
export function memoizeLast<State, Input, Result>(
  input: (state: State) => Input,
  compute: (value: Input) => Result,
): (state: State) => Result {
  let last: { value: Input; result: Result } | undefined;
  return (state) => {
    const value = input(state);
    if (!last || !Object.is(last.value, value)) last = { value, result: compute(value) };
    return last.result;
  };
}
