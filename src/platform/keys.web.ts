// In a browser Enter in a form's last field is expected to send the form, and Space toggles a
// checkbox; React Native for the web presses only buttons with Space.

/** Whether Enter in a form's last field may stand for the form's button. */
export const ENTER_SUBMITS = true;

/** Props for a switch-like view that Space should toggle. */
export function spaceActivates(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      // or the page would scroll
      event.preventDefault();
      onPress();
    },
  };
}
