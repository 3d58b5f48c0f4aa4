// A phone's return key keeps what each field's design gives it, and its switches are toggled
// by a tap or by the screen reader's own gesture: nothing to add here (see keys.web.ts).

/** Whether Enter in a form's last field may stand for the form's button. */
export const ENTER_SUBMITS = false;

/** Props for a switch-like view that Space should toggle. */
export function spaceActivates(_onPress: () => void): object {
  return {};
}
