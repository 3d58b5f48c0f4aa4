import type { Middleware } from 'redux';

/** Records every action type that reaches the store, in order. */
export function actionRecorder() {
  const types: string[] = [];
  const middleware: Middleware = () => (next) => (action) => {
    types.push((action as { type: string }).type);
    return next(action);
  };
  return { types, middleware };
}
