import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFocusScope, useInert } from '@/platform/focusScope';
import { colors, fontSize, radius, spacing } from '@/theme';

import { AppScreen } from './AppScreen';

export interface DialogFrameProps {
  /** What a tap on the veil does: usually going back, or only hiding the keyboard. */
  onBackdropPress?: () => void;
  /**
   * What Escape does on the web: the veil's tap unless told, so a dialog that the veil closes
   * closes with Escape too; null where the veil does something that Escape should not.
   */
  onEscape?: (() => void) | null;
  /** What Enter in one of the dialog's one-line fields does on the web: its main button. */
  onSubmit?: () => void;
  title?: string;
  children?: ReactNode;
  /** Added to the panel's look. */
  panelStyle?: StyleProp<ViewStyle>;
  /** Finds the panel in tests and tools; screen readers name it by its title. */
  testID?: string;
  /** Drawn over the whole screen, veil and panel included: a busy overlay. */
  overlay?: ReactNode;
}

/** Puts (or, with null, takes away) what a control draws beside the panel, under its own key. */
type PlaceBeside = (key: string, node: ReactNode) => void;

const BesideContext = createContext<PlaceBeside | null>(null);

/**
 * Where a control in a dialog's panel draws what must stand beside the panel rather than in
 * it (the browser's picker, which takes the panel's place while the panel steps back); null
 * outside a dialog frame, where the control draws it in place.
 */
export const useBesidePanel = () => useContext(BesideContext);

/**
 * The frame of every dialog: a veil over the screen beneath and a white panel centred on it.
 * Without `onBackdropPress` the veil still takes taps, so nothing beneath it can be reached.
 * On the web the panel holds the keyboard's focus while it shows, and steps back (unseen)
 * while a picker opened from it is drawn in its place.
 */
export function DialogFrame({
  onBackdropPress,
  onEscape = onBackdropPress,
  onSubmit,
  title,
  children,
  panelStyle,
  testID,
  overlay,
}: DialogFrameProps) {
  const panel = useRef<View>(null);
  const titleId = useId();
  const covered = useFocusScope(panel, { onEscape: onEscape ?? undefined, onEnter: onSubmit });
  const busy = overlay != null && overlay !== false;
  const [beside, setBeside] = useState<Record<string, ReactNode>>({});
  const placeBeside = useCallback<PlaceBeside>(
    (key, node) =>
      setBeside((placed) => {
        if (node != null) return { ...placed, [key]: node };
        if (!(key in placed)) return placed;
        const { [key]: _gone, ...rest } = placed;
        return rest;
      }),
    [],
  );
  // the busy veil takes every touch; the keyboard must not reach the buttons beneath it either
  useInert(panel, busy);
  return (
    <AppScreen style={styles.screen}>
      {/* not a control for screen readers: Escape and the dialog's own buttons are */}
      <Pressable
        style={styles.veil}
        onPress={onBackdropPress}
        testID="dialog-backdrop"
        accessible={false}
        tabIndex={-1}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      {/* A phone's screen reader stays in the card: VoiceOver leaves out the views beside the
          one marked modal, so the mark is on the card's holder, beside the veil. While busy
          the card is out of its reach instead, and the busy overlay is what it reads. */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.keyboardArea}
        accessibilityViewIsModal={!busy}
        accessibilityElementsHidden={busy}
        importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
        testID="dialog-card-holder"
      >
        {/* the panel alone in its box: beside a view marked modal, nothing would be reached */}
        <View>
          <View
            ref={panel}
            style={[styles.panel, panelStyle, covered && styles.covered]}
            role="dialog"
            aria-modal
            aria-labelledby={title ? titleId : undefined}
            aria-hidden={covered || undefined}
            testID={testID}
          >
            {title ? (
              <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
                {title}
              </Text>
            ) : null}
            <BesideContext.Provider value={placeBeside}>{children}</BesideContext.Provider>
          </View>
        </View>
        {/* in the modal holder, so a screen reader that stays in it reaches them too */}
        {Object.entries(beside).map(([key, node]) => (
          <Fragment key={key}>{node}</Fragment>
        ))}
      </KeyboardAvoidingView>
      {overlay}
    </AppScreen>
  );
}

export const DIALOG_SIDE_MARGIN = 20;

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.transparent, justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.shadow50 },
  // taps beside the panel fall through to the veil
  keyboardArea: { flex: 1, justifyContent: 'center', pointerEvents: 'box-none' },
  panel: {
    marginHorizontal: DIALOG_SIDE_MARGIN,
    padding: spacing.lg - spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: spacing.md,
    shadowOffset: { width: 0, height: spacing.xs },
    elevation: 8,
  },
  // one card at a time: the picker's card stands where this one was
  covered: { opacity: 0 },
  title: {
    marginBottom: spacing.md,
    fontSize: fontSize.title,
    lineHeight: 24,
    fontWeight: '600',
    color: colors.ebony,
    textAlign: 'center',
  },
});
