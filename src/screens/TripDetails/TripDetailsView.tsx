import { useId } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { AppScreen, Button, LoadingOverlay, MessageBar, TripRouting } from '@/components';
import type { TimelineEntry } from '@/domain';
import { MESSAGE_TYPE } from '@/theme';

import { GpsSection, type GpsSectionContent } from './GpsSection';
import { styles } from './styles';
import type { TripAction } from './tripActions';

export interface TripDetailsViewProps {
  /** The trip's timeline, or undefined while there is nothing of this trip to show. */
  timeline: readonly TimelineEntry[] | undefined;
  /** Whose trip it is, shown to sales above the summary; none, no line. */
  driverName?: string | null;
  actions: readonly TripAction[];
  errorMessage: string;
  isBusy: boolean;
  /** The trip's GPS record; none when the backend does not serve check-ins. */
  gps?: GpsSectionContent;
  onRetryGps: () => void;
  onApprove: () => void;
  onReject: () => void;
  onEdit: () => void;
  onDismissError: () => void;
}

const LABELS: Record<TripAction, string> = {
  approve: 'Chấp thuận',
  reject: 'Từ chối',
  edit: 'Chỉnh sửa thông tinh lộ trình',
};

export function TripDetailsView(props: TripDetailsViewProps) {
  const { timeline, driverName, actions, errorMessage, isBusy } = props;
  const rejectedNote = timeline?.[0]?.rejectedNote;
  const rejectionHeading = useId();
  const handlers: Record<TripAction, () => void> = {
    approve: props.onApprove,
    reject: props.onReject,
    edit: props.onEdit,
  };
  return (
    <AppScreen edges={['bottom', 'left', 'right']}>
      <View style={styles.content}>
        {errorMessage ? (
          <MessageBar
            type={MESSAGE_TYPE.ERROR}
            message={errorMessage}
            onDismiss={props.onDismissError}
            style={styles.banner}
          />
        ) : null}
        {timeline ? (
          // the reason scrolls with the trip: a long one must not squeeze the summary out
          // focusable: a keyboard alone can scroll a trip longer than the screen
          <ScrollView style={styles.trip} focusable>
            {rejectedNote ? (
              // a group named by its heading, its text read in it
              <View
                style={styles.rejection}
                role="group"
                aria-labelledby={rejectionHeading}
                testID="rejection-reason"
              >
                <Text
                  style={styles.rejectionHeading}
                  accessibilityRole="header"
                  nativeID={rejectionHeading}
                >
                  Lí do từ chối
                </Text>
                <Text style={styles.rejectionNote}>{rejectedNote}</Text>
              </View>
            ) : null}
            <TripRouting
              tripToday={timeline}
              driverName={driverName}
              belowSummary={
                // a trip, not the empty timeline of one not found
                props.gps && timeline.length > 0 ? (
                  <GpsSection content={props.gps} onRetry={props.onRetryGps} />
                ) : null
              }
            />
          </ScrollView>
        ) : (
          <View style={styles.trip} />
        )}
        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action) => (
              <Button
                key={action}
                onPress={handlers[action]}
                style={[styles.action, styles[action]]}
                textStyle={styles.actionLabel}
                testID={action}
              >
                {LABELS[action]}
              </Button>
            ))}
          </View>
        ) : null}
        {isBusy ? <LoadingOverlay /> : null}
      </View>
    </AppScreen>
  );
}
